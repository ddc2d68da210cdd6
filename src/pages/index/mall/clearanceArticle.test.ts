/*
 * Pins which hosts may carry the article: https ones, and plain http only on a loopback address.
 * It then checks that the page path is built from an accepted address and is null for a refused
 * one.
 */
import { describe, expect, it } from 'vitest'
import { CLEARANCE_ARTICLE_PATH, clearanceArticlePage, clearanceArticleUrl } from './clearanceArticle'

describe('clearance article address', () => {
  // The first two rows expect the same address, so a trailing slash on the host must not double
  // the one that starts the path.
  it.each([
    ['https://www.example.com', `https://www.example.com${CLEARANCE_ARTICLE_PATH}`],
    ['https://www.example.com/', `https://www.example.com${CLEARANCE_ARTICLE_PATH}`],
    ['http://127.0.0.1:7729', `http://127.0.0.1:7729${CLEARANCE_ARTICLE_PATH}`],
    ['http://www.example.com', null],
    ['javascript:alert(1)', null],
    ['ftp://www.example.com', null],
    ['', null],
  ])('host %j gives %j', (host, url) => {
    expect(clearanceArticleUrl(host)).toBe(url)
  })

  it('opens the plain web page with the address encoded, or nothing', () => {
    expect(clearanceArticlePage('https://www.example.com')).toBe(`/pages/user/webView/web-view?openSrc=${encodeURIComponent(`https://www.example.com${CLEARANCE_ARTICLE_PATH}`)}`)
    expect(clearanceArticlePage('http://www.example.com')).toBeNull()
  })
})
