import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minifySync, type Plugin } from 'vite'
import { convertRpx } from './postcss-rpx'
import { fallbackSupplement, FALLBACK_CHAIN, type Pack } from './locale-packs'
import { START_UP_TEXTS, type ConsentText, type StartUpText } from '../src/pages/startUp/consentTexts'
import { START_UP_TEXTS_ATTRIBUTE } from '../src/pages/startUp/pageTexts'
import { DEFAULT_SYSTEM_LANGUAGE, LANGUAGE_MAP } from '../src/app/languageMap'

/**
 * The static first frame: index.html's `<!-- first-frame -->` becomes the start-up page's first
 * frame as plain markup, with the page's own stylesheet inline and the consent dialog's texts of
 * every pack (as markup, one inert template a pack: texts are no script to compile before the
 * first paint), so the browser paints it while the entry script loads. A few lines of inline script
 * pick what the app will show first: nothing when the address reopens another page, the brand
 * when consent is stored, else the dialog in the stored or the system language. It keeps the
 * first tap on the dialog for the app (src/app/firstFrame.ts), which removes the frame once its
 * own identical frame is painted.
 */
export const FIRST_FRAME_MARK = '<!-- first-frame -->'

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** The texts of the start-up page's first frame in one pack, looked up as the translator does: own pack, then its fallbacks. */
export function consentTextsOf(lang: string, packs: Record<string, Pack>): Record<StartUpText, string> {
  const supplement = fallbackSupplement(lang, packs)
  const out = {} as Record<StartUpText, string>
  for (const [name, path] of Object.entries(START_UP_TEXTS) as [StartUpText, string][]) {
    const at = path.indexOf('.')
    const ns = path.slice(0, at)
    const key = path.slice(at + 1)
    out[name] = packs[lang]?.[ns]?.[key] ?? supplement[ns]?.[key] ?? path
  }
  return out
}

const slot = (name: ConsentText): string => `<span data-text="${name}"></span>`

export function firstFrameMarkup(brand: string): string {
  return `<div id="first-frame" aria-hidden="true">
  <div class="start-up" style="height:100%">
    <div class="start-up__brand">${escapeHtml(brand)}</div>
    <div class="consent-mask" style="display:none">
      <div class="consent">
        <h2 class="consent__title">${slot('title')}</h2>
        <div class="consent__body">
          <p class="consent__text">${slot('terms')}</p>
          <p class="consent__text">${slot('read')}<a class="consent__link" data-tap="agreement-1">《${slot('userAgreement')}》</a>${slot('and')}<a class="consent__link" data-tap="agreement-2">《${slot('privacyPolicy')}》</a>${slot('details')}${slot('ifAgree')}</p>
        </div>
        <div class="consent__actions">
          <button type="button" tabindex="-1" class="consent__button consent__button--refuse" data-tap="refuse">${slot('refuse')}</button>
          <button type="button" tabindex="-1" class="consent__button consent__button--accept" data-tap="accept">${slot('accept')}</button>
        </div>
      </div>
    </div>
  </div>
</div>`
}

/**
 * The start-up page's texts (the dialog's and the skip control's) of every pack, one inert
 * template a pack, each text in an element named by its text name. The inline script fills the
 * frame from them, and the app's own page takes its texts from them too (src/app/language.ts),
 * instead of waiting for a pack.
 */
export function consentTextsMarkup(texts: Record<string, Record<StartUpText, string>>): string {
  return Object.entries(texts)
    .map(
      ([lang, byName]) =>
        `<template ${START_UP_TEXTS_ATTRIBUTE}="${escapeHtml(lang)}">${(Object.entries(byName) as [StartUpText, string][])
          .map(([name, text]) => `<span data-text="${name}">${escapeHtml(text)}</span>`)
          .join('')}</template>`,
    )
    .join('\n')
}

/** The inline script; the system-language map and the entry route are filled in. */
export function firstFrameScript(entryPage: string): string {
  const data = JSON.stringify({ map: LANGUAGE_MAP, fallbackSystem: DEFAULT_SYSTEM_LANGUAGE, entry: `#/${entryPage}` })
  return `(function () {
  var d = ${data.replace(/</g, '\\u003c')};
  var frame = document.getElementById('first-frame');
  if (!frame) return;
  var own = function (o, k) { return !!o && typeof o === 'object' && Object.prototype.hasOwnProperty.call(o, k); };
  try {
    var hash = location.hash.split('?')[0];
    if (hash.indexOf('#/') === 0 && hash.replace(/\\/+$/, '') !== d.entry) { frame.remove(); return; }
    var kv = function (k) { try { var s = localStorage.getItem('kv:' + k); var e = s ? JSON.parse(s) : null; return own(e, 'v') ? e.v : undefined; } catch (e) { return undefined; } };
    var given = function (v) { return v !== undefined && v !== null && v !== ''; };
    if (given(kv('agreement_key')) && given(kv('agreement_date'))) return;
    var lang = '';
    var stored = kv('language');
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) lang = stored.lang;
    else {
      var p = {};
      try { p = JSON.parse(localStorage.getItem('devPlatform.profile') || '{}') || {}; } catch (e) { p = {}; }
      var q = new URLSearchParams(location.search);
      try { var a = JSON.parse(q.get('dev') || '{}') || {}; for (var k in a) p[k] = a[k]; } catch (e) { /* ignored, as the app ignores it */ }
      if (q.get('devLang') !== null) p.osLanguage = p.hostLanguage = q.get('devLang');
      if (q.get('devOsLanguage') !== null) p.osLanguage = q.get('devOsLanguage');
      if (q.get('devHostLanguage') !== null) p.hostLanguage = q.get('devHostLanguage');
      var nav = navigator.language || '';
      var text = function (v) { return typeof v === 'string' ? v.trim() : ''; };
      var sys = text(typeof p.osLanguage === 'string' ? p.osLanguage : nav) || text(typeof p.hostLanguage === 'string' ? p.hostLanguage : nav) || d.fallbackSystem;
      lang = own(d.map, sys) ? d.map[sys] : '';
    }
    var packs = document.querySelectorAll('template[${START_UP_TEXTS_ATTRIBUTE}]');
    var pack = function (l) { for (var i = 0; i < packs.length; i++) if (packs[i].getAttribute('${START_UP_TEXTS_ATTRIBUTE}') === l) return packs[i].content; return null; };
    var t = pack(lang) || pack('zh-cn');
    var slots = frame.querySelectorAll('[data-text]');
    for (var i = 0; i < slots.length; i++) slots[i].textContent = t.querySelector('[data-text="' + slots[i].getAttribute('data-text') + '"]').textContent;
    frame.querySelector('.consent-mask').style.display = '';
    frame.addEventListener('click', function (e) {
      var el = e.target && e.target.closest ? e.target.closest('[data-tap]') : null;
      if (el && !window.__firstFrameTap) window.__firstFrameTap = el.getAttribute('data-tap');
    });
  } catch (e) { frame.remove(); }
})();`
}

/**
 * The script minified, as the bundler minifies the app's own: it is in the page that every
 * start loads first. Nothing in it may close the script element or open an HTML comment.
 */
export function inlineScript(code: string): string {
  return minifySync('first-frame.js', code, { compress: true, mangle: true })
    .code.trim()
    .replace(/<\/(script)/gi, '<\\/$1')
    .replace(/<!--/g, '<\\!--')
}

/**
 * The entry's own stylesheet, written into the page in place of its link: a linked sheet holds
 * every paint back until it has arrived, the static first frame's too.
 */
export function inlineEntryStyles(html: string, sheets: Record<string, string>): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (link, file: string) => {
    const css = sheets[file]
    return css === undefined ? link : `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
  })
}

export default function firstFrame(options: { brand: string; entryPage: string }): Plugin[] {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const cssFile = `${root}src/pages/startUp/startUp.css`
  const readPack = (lang: string): Pack => JSON.parse(readFileSync(`${root}src/locale/${lang}.json`, 'utf8')) as Pack
  const inlineStyles: Plugin = {
    name: 'first-frame:entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const sheets: Record<string, string> = {}
        for (const item of Object.values(ctx.bundle ?? {})) {
          if (item.type === 'asset' && item.fileName.endsWith('.css')) sheets[item.fileName] = String(item.source)
        }
        return inlineEntryStyles(html, sheets)
      },
    },
  }
  const frame: Plugin = {
    name: 'first-frame',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(FIRST_FRAME_MARK)) return html
        const langs = Object.keys(FALLBACK_CHAIN)
        const packs = Object.fromEntries(langs.map((l) => [l, readPack(l)]))
        const texts = Object.fromEntries(langs.map((l) => [l, consentTextsOf(l, packs)]))
        // The page's own sheet, and the frame above the app until the app's frame is painted under it.
        const css = `${convertRpx(readFileSync(cssFile, 'utf8'))}
#first-frame{position:fixed;inset:0;z-index:3000;background:#fff}
#first-frame .consent__link{cursor:default}`
        const block = `<style>${css}</style>\n${firstFrameMarkup(options.brand)}\n${consentTextsMarkup(texts)}\n<script>${inlineScript(firstFrameScript(options.entryPage))}</script>`
        return html.replace(FIRST_FRAME_MARK, block)
      },
    },
  }
  return [frame, inlineStyles]
}
