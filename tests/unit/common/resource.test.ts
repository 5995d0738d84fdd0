import { describe, it, expect } from 'vitest'
import { attachmentAddress, isPicture } from '@/common/resource/resource'

describe('resource attachments', () => {
  it.each<[string, boolean]>([
    ['.png', true],
    ['.jpg', true],
    ['.gif', true],
    // only the exact suffixes: anything else goes to the document viewer
    ['.PNG', false],
    ['.jpeg', false],
    ['png', false],
    ['', false],
  ])('%s is a picture: %s', (fileSuffix, picture) => {
    expect(isPicture({ fileSuffix })).toBe(picture)
  })

  it.each<[string, string | undefined, string]>([
    ['http://srv.test/', 'upload/a.png', 'http://srv.test/upload/a.png'],
    ['http://srv.test', '/upload/a.png', 'http://srv.test/upload/a.png'],
    ['http://srv.test//', '//upload/a.png', 'http://srv.test/upload/a.png'],
    // a full address in the record stays on the current server
    ['http://srv.test/', 'http://other.test/a.png', 'http://srv.test/http://other.test/a.png'],
    ['http://srv.test/', undefined, 'http://srv.test/'],
  ])('%s + %s', (host, fileUrl, address) => {
    expect(attachmentAddress(host, { fileUrl })).toBe(address)
  })
})
