// What a build lists in the server chooser and lets the page reach.
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicyMeta } from '../../../scripts/vite-csp'
import { buildHosts, contentSecurityPolicy, DEFAULT_HOSTS, SAME_ORIGIN } from '@/hosts'

/**
 * The added space keeps a longer name such as script-src-elem from matching script-src. An absent
 * directive gives undefined, which fails the toBe checks below.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

describe('servers of a build', () => {
  it('lists only https servers and its own origin in a release build', () => {
    // The second argument is the development flag: false narrows the default list to two entries,
    // true returns it whole.
    expect(buildHosts(DEFAULT_HOSTS, false)).toEqual([SAME_ORIGIN, 'https://test.portal.lumio.example/'])
    expect(buildHosts(DEFAULT_HOSTS, true)).toEqual(DEFAULT_HOSTS)
  })

  it('lets scripts come from the app only and requests go to the listed servers only', () => {
    const policy = contentSecurityPolicy([SAME_ORIGIN, 'https://a.example/portal/', 'https://b.example:8443/'])
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    // Only the origin of each server is listed: the path /portal/ is cut, while the port 8443
    // stays.
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://a.example https://b.example:8443")
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
    // The [^;]* stops at the end of the directive, so unsafe-inline is ruled out for script-src
    // only, whereas unsafe-eval may appear nowhere.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
  })

  it('writes the policy into the page of a build and leaves it out of the dev server', () => {
    const plugin = contentSecurityPolicyMeta("script-src 'self'")
    // Vite also accepts a plain function here; the cast relies on the plugin using the object form
    // with a handler.
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string }
    const html = '<head>\n    <meta http-equiv="Content-Security-Policy" content="" />\n    <title>x</title>'
    expect(hook.handler(html, {})).toContain(`<meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`)
    // A server in the context means the dev server. The whole tag has to go, not just its content.
    expect(hook.handler(html, { server: {} })).not.toContain('Content-Security-Policy')
    // A page without the placeholder tag stops the build instead of going out with no policy.
    expect(() => hook.handler('<head></head>', {})).toThrow(/meta tag/)
  })
})
