// The page's content security policy: sent and kept by every screen visited; source pages sandboxed.
import { expect, loginAs, test } from './fixtures'

test('the app page carries its policy, and screens run under it without a violation', async ({ page, server }) => {
  const violations: string[] = []
  // An init script runs in every new document before the page's own scripts, so early violations
  // are caught too. The list lives on window and starts afresh with each document, so it has to be
  // read before the next navigation.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { violations: string[] }).violations ??= []
      ;(window as unknown as { violations: string[] }).violations.push(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  // The console is a second source: it also reports violations in documents whose list is not
  // read, such as the one shown after login.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })

  const answer = await page.request.get(server.url + 'pages/index/index')
  const policy = answer.headers()['content-security-policy']
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("frame-ancestors 'self'")

  await loginAs(page, server, 'gov')
  // The policy is expected in the document itself as well as in the response header.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /script-src 'self'/)
  for (const route of ['/pages/news/newsList', '/pages/news/publicOpinion', '/pages/resourceLibrary/resourceList', '/pages/center/cockpit', '/pages/index/index']) {
    await page.goto(route)
    await page.waitForLoadState('networkidle')
    violations.push(...((await page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? [])) as string[]))
  }
  expect(violations).toEqual([])

  // a stored script in an attachment or a source page cannot run with the app's rights
  const source = await page.request.get(server.url + 'demo/opinion/1')
  // The semicolon straight after sandbox matters: a value such as "sandbox allow-scripts;" would
  // not match, so no permission may be handed back.
  expect(source.headers()['content-security-policy']).toMatch(/^sandbox;/)
})
