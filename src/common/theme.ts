import { ref } from 'vue'
import { platform } from '@/platform'

export type ThemeMode = 'system' | 'dark' | 'light'

// public/theme-boot.js reads the same key before the first paint; keep the two in step
export const THEME_KEY = 'vx-theme'

/** the choices of 设置's "深色模式" row, in their order */
export const THEME_CHOICES: readonly { mode: ThemeMode; text: string }[] = [
  { mode: 'system', text: '跟随系统' },
  { mode: 'dark', text: '开启' },
  { mode: 'light', text: '关闭' },
]

/** the user's choice; "system" until one is made */
export const themeMode = ref<ThemeMode>('system')

function stored(): ThemeMode {
  const v = platform.storage.getItem(THEME_KEY)
  return v === 'dark' || v === 'light' ? v : 'system'
}

const isDark = (mode: ThemeMode): boolean => (mode === 'system' ? platform.appearance.systemDark() : mode === 'dark')

/** at start-up: the stored choice, and the phone's setting followed while it is "system" */
export function startTheme(): void {
  themeMode.value = stored()
  platform.appearance.apply(isDark(themeMode.value))
  platform.appearance.onSystemChange((dark) => {
    if (themeMode.value === 'system') platform.appearance.apply(dark)
  })
}

/** applies a choice at once and keeps it for the next start */
export function setThemeMode(mode: ThemeMode): void {
  themeMode.value = mode
  if (mode === 'system') platform.storage.removeItem(THEME_KEY)
  else platform.storage.setItem(THEME_KEY, mode)
  platform.appearance.apply(isDark(mode))
}

export const themeModeText = (mode: ThemeMode): string => THEME_CHOICES.find((c) => c.mode === mode)?.text ?? ''
