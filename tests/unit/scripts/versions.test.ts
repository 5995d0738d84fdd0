/*
 * Checks that the Android and iOS project files carry the version from package.json, reading them
 * as text relative to the working directory.
 */
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'

// the update check compares the server's version with the one the native shell reports
describe('the native shells carry the app version', () => {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
  // Joins the parts as decimal digits: 1.0.3 goes 1, 10, 103.
  const code = version.split('.').map(Number).reduce((n, part) => n * 10 + part, 0)

  it('Android', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8')
    expect(gradle).toContain(`versionName "${version}"`)
    expect(gradle).toContain(`versionCode ${code}`)
  })

  it('iOS', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')
    // With no match at all the result is undefined, not true, so a missing setting fails too.
    expect(project.match(/MARKETING_VERSION = ([^;]+);/g)?.every((l) => l.includes(version))).toBe(true)
  })
})
