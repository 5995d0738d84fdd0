# Draws the packaged pictures (our own simple vector drawings) into public/static/images.
import os, subprocess
out = os.path.join(os.path.dirname(__file__), '..', '..', 'public', 'static', 'images')
os.makedirs(out, exist_ok=True)

# the state pictures are inlined into the bundle so they show offline
assets = os.path.join(os.path.dirname(__file__), '..', '..', 'src', 'assets')
INLINED = {'empty-box.svg', 'load-failed.svg', 'link-broken.svg'}

def write(name, svg):
    with open(os.path.join(assets if name in INLINED else out, name), 'w') as f:
        f.write(svg)

W = 'fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"'
menu = {
    1: ('#3b82f6', '#1d4ed8', f'<path {W} d="M14 18h24a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H26l-7 6v-6h-5a4 4 0 0 1-4-4V22a4 4 0 0 1 4-4z"/><path {W} d="M19 27h14M19 32h9"/>'),
    2: ('#f59e0b', '#d97706', f'<path {W} d="M12 20a3 3 0 0 1 3-3h8l4 4h10a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H15a3 3 0 0 1-3-3z"/><path {W} d="M12 26h28"/>'),
    3: ('#ef4444', '#b91c1c', f'<path {W} d="M14 30v-8l18-7v22l-18-7z"/><path {W} d="M32 22a4 4 0 0 1 0 8M18 30l2 9h5l-2-8"/>'),
    5: ('#8b5cf6', '#6d28d9', f'<path {W} d="M12 34a14 14 0 1 1 28 0"/><path {W} d="M26 34l7-9M16 34h2M34 34h2M26 22v2"/>'),
    6: ('#10b981', '#047857', f'<rect {W} x="11" y="15" width="10" height="8" rx="2"/><rect {W} x="31" y="15" width="10" height="8" rx="2"/><rect {W} x="21" y="31" width="10" height="8" rx="2"/><path {W} d="M21 19h10M16 23v4h10v4M36 23v4H26"/>'),
    7: ('#0ea5e9', '#0369a1', f'<rect {W} x="11" y="20" width="30" height="19" rx="3"/><path {W} d="M21 20v-3a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v3M11 28h30"/>'),
    8: ('#f97316', '#c2410c', f'<circle {W} cx="23" cy="24" r="9"/><path {W} d="M30 31l8 8M20 24h6M23 21v6"/>'),
    9: ('#14b8a6', '#0f766e', f'<circle {W} cx="26" cy="20" r="6"/><path {W} d="M14 39a12 10 0 0 1 24 0"/>'),
    10: ('#6366f1', '#4338ca', f'<path {W} d="M14 38l3-9 15-15 6 6-15 15zM29 17l6 6"/>'),
    11: ('#ec4899', '#be185d', f'<path {W} d="M16 12h14l7 7v21H16z"/><path {W} d="M30 12v7h7M21 27h11M21 33h7"/>'),
    12: ('#eab308', '#a16207', f'<circle {W} cx="26" cy="29" r="9"/><path {W} d="M20 12l4 9M32 12l-4 9M26 25v8M23 28l3-3"/>'),
}
for n, (a, b, g) in menu.items():
    write(f'index-menu{n}.svg', f'''<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 52 52"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="{a}"/><stop offset="1" stop-color="{b}"/></linearGradient></defs><rect width="52" height="52" rx="16" fill="url(#g)"/>{g}</svg>''')

tabs = {
    'home': '<path d="M5 12 14 4l9 8v10a1 1 0 0 1-1 1h-5v-6h-6v6H6a1 1 0 0 1-1-1z"/>',
    'mall': '<path d="M6 9h16l-1.5 13a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1z"/><path d="M10 11V8a4 4 0 0 1 8 0v3"/>',
    'service': '<rect x="4" y="4" width="8" height="8" rx="2"/><rect x="16" y="4" width="8" height="8" rx="2"/><rect x="4" y="16" width="8" height="8" rx="2"/><circle cx="20" cy="20" r="4"/>',
    'center': '<circle cx="14" cy="9" r="5"/><path d="M4 24a10 8 0 0 1 20 0"/>',
}
for name, g in tabs.items():
    for suffix, color, fill in (('', '#8a8f99', 'none'), ('-active', '#1f6fd8', '#d6e6fb')):
        write(f'tab-{name}{suffix}.svg', f'<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" fill="{fill}" stroke="{color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">{g}</svg>')

write('default-image.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300"><rect width="300" height="300" fill="#eef0f3"/><g fill="none" stroke="#c3c8d0" stroke-width="10" stroke-linejoin="round"><rect x="70" y="85" width="160" height="130" rx="14"/><path d="M82 200l48-52 36 36 22-22 30 38"/></g><circle cx="190" cy="125" r="14" fill="#c3c8d0"/></svg>')
write('default.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 40"><rect width="120" height="40" rx="4" fill="#eef0f3"/><text x="60" y="25" font-size="13" text-anchor="middle" fill="#9aa0a8" font-family="sans-serif">···</text></svg>')
write('empty-box.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><g fill="none" stroke="#c8cdd4" stroke-width="4" stroke-linejoin="round"><path d="M30 50l50-20 50 20-50 20z" fill="#f1f3f6"/><path d="M30 50v40l50 20 50-20V50"/><path d="M80 70v40"/></g><ellipse cx="80" cy="114" rx="56" ry="4" fill="#eceff3"/></svg>')
write('back-top.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72"><circle cx="36" cy="36" r="34" fill="#fff" stroke="#e2e5ea" stroke-width="2"/><path d="M24 40l12-12 12 12M24 24h24" fill="none" stroke="#555b66" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>')
write('logo.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b8cf0"/><stop offset="1" stop-color="#1246a8"/></linearGradient></defs><rect width="120" height="120" rx="28" fill="url(#l)"/><path d="M38 30v60h44" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/><circle cx="80" cy="42" r="10" fill="#ffd24a"/></svg>')

# the few pictures addressed with a .png name are rendered from these by scripts/art/render-png.mjs
