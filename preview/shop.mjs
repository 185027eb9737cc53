// The demo shop: a handful of pages that exercise every branch of the app's navigation policy,
// an upload form and an attachment. Pages are built from fixed data; the only request values shown
// are yes/no facts and sizes, never echoed text.
import { Buffer } from 'node:buffer';

/** @typedef {{ slug: string, name: string, price: string, colour: string }} Product */
/** @typedef {{ siteOrigin: string, otherHostOrigin: string }} Origins */

/** @type {Product[]} */
const PRODUCTS = [
  { slug: 'kahve-fincani', name: 'Kahve Fincanı', price: '149,90 TL', colour: '#8d6e63' },
  { slug: 'bakir-cezve', name: 'Bakır Cezve', price: '329,00 TL', colour: '#d08c60' },
  { slug: 'cay-bardagi-seti', name: 'Çay Bardağı Seti', price: '219,50 TL', colour: '#c62828' },
  { slug: 'keten-havlu', name: 'Keten Havlu', price: '189,00 TL', colour: '#90a4ae' },
];

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; color: #212121; background: #fafafa; }
  header { padding: 12px 16px; background: #2196f3; color: #fff; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 16px; }
  .facts { font-size: 12px; color: #fff; opacity: .9; margin-top: 4px; }
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
  .card { display: block; padding: 12px; border-radius: 8px; background: #fff; color: inherit;
          text-decoration: none; box-shadow: 0 1px 3px rgba(0,0,0,.2); }
  .swatch { height: 64px; border-radius: 6px; margin-bottom: 8px; }
  .price { color: #1565c0; font-weight: 600; }
  ul.links { padding-left: 20px; }
  ul.links li { margin: 8px 0; }
  .calls { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
  .calls button { padding: 10px; font: inherit; }
  .button { display: inline-block; padding: 10px 16px; border: 1px solid #9e9e9e; border-radius: 6px;
            background: #fff; color: #212121; text-decoration: none; font: inherit; }
  iframe { width: 100%; height: 160px; border: 1px solid #90caf9; border-radius: 6px; }
`;

/** @param {unknown} text */
function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
      })[c] ?? c,
  );
}

/**
 * The facts the site learns from an address: whether it is shown in the app, and whether a device is named.
 * @param {URLSearchParams} query
 */
function visitFacts(query) {
  const inApp = query.getAll('app').includes('1');
  const device = query.getAll('fcm-id').some((value) => value !== '');
  return `Uygulama içinde: ${inApp ? 'evet' : 'hayır'} · Cihaz bildirildi: ${device ? 'evet' : 'hayır'}`;
}

/** @param {{ title: string, query: URLSearchParams, body: string }} parts */
function page({ title, query, body }) {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Demo Mağaza</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1><div class="facts" data-testid="facts">${escapeHtml(visitFacts(query))}</div></header>
<main>${body}</main>
</body>
</html>`;
}

/** @param {{ query: URLSearchParams } & Origins} parts */
function homePage({ query, siteOrigin, otherHostOrigin }) {
  const cards = PRODUCTS.map(
    (p) => `<a class="card" href="/urun/${p.slug}/">
  <div class="swatch" style="background:${p.colour}"></div>
  <div>${escapeHtml(p.name)}</div><div class="price">${escapeHtml(p.price)}</div></a>`,
  ).join('\n');
  return page({
    title: 'Ürünler',
    query,
    body: `<div class="grid">${cards}</div>
<h2>Sayfalar</h2>
<ul class="links">
  <li><a href="/sayfa/hakkimizda/">Hakkımızda</a></li>
  <li><a href="/sayfa/iletisim/">İletişim</a></li>
  <li><a href="/sayfa/magaza-haritasi/">Mağaza haritası (gömülü çerçeve)</a></li>
  <li><a href="/sayfa/kampanya/" target="_blank">Kampanya (yeni pencerede)</a></li>
  <li><a href="${otherHostOrigin}/kargo/takip/">Kargo takibi (başka site)</a></li>
  <li><a href="${escapeHtml(whatsappIntent(siteOrigin))}">WhatsApp ile paylaş (intent, yedek sayfa sitede)</a></li>
  <li><a href="/sayfa/arsiv/">Kampanya arşivi (sunucu yanıt vermiyor)</a></li>
  <li><a href="/eski-kampanya/">Eski kampanya (sunucunun kendi yanıtı, arka plansız)</a></li>
  <li><a href="/sayfa/iade/">İade formu (fotoğraf yükleme)</a></li>
  <li><a href="/sayfa/faturalar/">Faturalarım (dosya indirme)</a></li>
  <li><a href="/sayfa/uygulama/">Uygulama köprüsü (paylaşım, değerlendirme, bildirimler)</a></li>
  <li><a href="${SIGN_IN_PATH}">Giriş yap (Google ile)</a></li>
  <li><a href="${otherHostOrigin}/kargo/uygulama/">Uygulama köprüsü başka sitede</a></li>
  <li><a href="tel:+902120000000">Bizi arayın</a></li>
  <li><a href="mailto:destek@example.com">Bize yazın</a></li>
</ul>`,
  });
}

/** An Android intent link whose app the preview has not installed, so its fallback opens. */
/** @param {string} siteOrigin */
function whatsappIntent(siteOrigin) {
  const fallback = encodeURIComponent(`${siteOrigin}/sayfa/paylas/`);
  return `intent://send?text=Merhaba#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=${fallback};end`;
}

/** @param {{ query: URLSearchParams, product: Product }} parts */
function productPage({ query, product }) {
  const others = PRODUCTS.filter((p) => p !== product)
    .map((p) => `<li><a href="/urun/${p.slug}/">${escapeHtml(p.name)}</a></li>`)
    .join('');
  return page({
    title: product.name,
    query,
    body: `<div class="swatch" style="background:${product.colour};height:140px"></div>
<p class="price">${escapeHtml(product.price)}</p>
<p>El yapımı, günlük kullanım için.</p>
<p><a href="/urun/">Tüm ürünler</a></p>
<h2>Diğer ürünler</h2><ul class="links">${others}</ul>`,
  });
}

/** Where the shop serves the app bridge's script (site/zelkin-app.js), on either host. */
export const SITE_SCRIPT_PATH = '/js/zelkin-app.js';

/**
 * A button per bridge call; each answer is listed as "call: ok <value>" or "call: hata <code>".
 * The page's own script, as a shop's developer would write it.
 * @param {[name: string, label: string][]} calls
 */
function bridgeCalls(calls) {
  const buttons = calls
    .map(
      ([name, label]) => `<button type="button" data-call="${name}">${escapeHtml(label)}</button>`,
    )
    .join('\n  ');
  return `<script src="${SITE_SCRIPT_PATH}"></script>
<p data-testid="is-app"></p>
<div class="calls">
  ${buttons}
</div>
<ol data-testid="answers"></ol>
<script>
  const app = window.ZelkinApp;
  document.querySelector('[data-testid="is-app"]').textContent =
    'ZelkinApp.isApp: ' + (app.isApp ? 'evet' : 'hayır');
  const calls = {
    share: () => app.share({ title: 'Kahve Fincanı', text: 'Şuna bir bak:', url: '/urun/kahve-fincani/' }),
    review: () => app.review(),
    status: () => app.notifications.status(),
    settings: () => app.notifications.openSettings(),
    subscribe: () => app.topics.subscribe('kampanya'),
    unsubscribe: () => app.topics.unsubscribe('kampanya'),
    info: () => app.appInfo(),
    navigatorShare: () => navigator.share({ title: 'Bakır Cezve', url: '/urun/bakir-cezve/' }),
  };
  const answers = document.querySelector('[data-testid="answers"]');
  for (const button of document.querySelectorAll('button[data-call]')) {
    button.addEventListener('click', () => {
      const name = button.dataset.call;
      const show = (text) => {
        const line = document.createElement('li');
        line.textContent = name + ': ' + text;
        answers.append(line);
      };
      Promise.resolve()
        .then(calls[name])
        .then(
          (value) => show('ok ' + JSON.stringify(value === undefined ? null : value)),
          (error) => show('hata ' + (error.code || error.name)),
        );
    });
  }
</script>`;
}

/** @type {[name: string, label: string][]} */
const BRIDGE_CALLS = [
  ['share', 'Paylaş'],
  ['review', 'Değerlendir'],
  ['status', 'Bildirim izni'],
  ['settings', 'Bildirim ayarları'],
  ['subscribe', 'Kampanyalara abone ol'],
  ['unsubscribe', 'Kampanya aboneliğini bırak'],
  ['info', 'Uygulama bilgisi'],
  ['navigatorShare', 'navigator.share'],
];

/** The invoice that the site sends as an attachment, for the download on each system. */
export const INVOICE_PATH = '/dosya/fatura-2024-17.pdf';
/** The upload form's page; its form posts to its own address. */
export const UPLOAD_PATH = '/sayfa/iade/';
/** The names of the upload form's file fields. */
export const UPLOAD_FIELDS = ['fotograf', 'kamera'];

/** @type {Record<string, { title: string, body: string }>} */
const SITE_PAGES = {
  hakkimizda: {
    title: 'Hakkımızda',
    body: `<p>Demo Mağaza, uygulamayı bu makinede denemek için kurulmuş küçük bir dükkândır.</p>
<p><a href="/urun/">Ürünlere dön</a></p>`,
  },
  iletisim: {
    title: 'İletişim',
    body: `<ul class="links">
  <li><a href="tel:+902120000000">+90 212 000 00 00</a></li>
  <li><a href="mailto:destek@example.com">destek@example.com</a></li>
  <li><a href="sms:+905550000000">SMS gönderin</a></li>
</ul>
<p><a href="/urun/">Ürünlere dön</a></p>`,
  },
  'magaza-haritasi': {
    title: 'Mağaza haritası',
    body: `<p>Aşağıdaki harita sayfanın içine gömülü bir çerçevedir; çerçevenin içindeki bağlantılar sayfayı değiştirmez.</p>
<iframe src="/gomulu/harita/" title="Harita"></iframe>
<p><a href="/urun/">Ürünlere dön</a></p>`,
  },
  paylas: {
    title: 'Paylaş',
    body: `<p>WhatsApp bu cihazda yok: bağlantının yedek sayfası açıldı.</p>
<p><a href="/urun/">Ürünlere dön</a></p>`,
  },
  iade: {
    title: 'İade formu',
    body: `<p>İade edeceğiniz ürünün fotoğrafını ekleyin: telefonda seçici kamerayı, fotoğrafları ve
dosyaları sunar.</p>
<form method="post" enctype="multipart/form-data">
  <p><label>Ürünün fotoğrafı <input type="file" name="fotograf" accept="image/*"></label></p>
  <p><label>Kamerayla çekin <input type="file" name="kamera" accept="image/*" capture="environment"></label></p>
  <p><button type="submit">Gönder</button></p>
</form>
<p><a href="/urun/">Ürünlere dön</a></p>`,
  },
  faturalar: {
    title: 'Faturalarım',
    body: `<p>Fatura, ekli dosya olarak gelir (Content-Disposition: attachment): telefon onu kaydeder
ya da paylaşım ekranında sunar.</p>
<ul class="links"><li><a href="${INVOICE_PATH}">Fatura 2024-17 (PDF)</a></li></ul>
<p><a href="/urun/">Ürünlere dön</a></p>`,
  },
  uygulama: {
    title: 'Uygulama köprüsü',
    body: `<p>Bu sayfa uygulamaya site betiğiyle (zelkin-app.js) seslenir: her düğme bir çağrıdır,
yanıtı aşağıda listelenir.</p>
${bridgeCalls(BRIDGE_CALLS)}
<p><a href="/urun/">Ürünlere dön</a></p>`,
  },
  kampanya: {
    title: 'Kampanya',
    body: `<p>Bu sayfaya yeni pencerede açılan bir bağlantıyla gelindi.</p>
<p><a href="/urun/">Ürünlere dön</a></p>`,
  },
};

/** @param {{ query: URLSearchParams }} parts */
function embeddedMap({ query }) {
  const floor = query.get('kat') === '2' ? 2 : 1;
  const other = floor === 1 ? 2 : 1;
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Harita</title>
<style>body{margin:0;font:14px system-ui,sans-serif;background:#e3f2fd;padding:12px}</style></head>
<body><p>Kat ${floor}: raflar, kasa ve çıkış.</p><a href="/gomulu/harita/?kat=${other}">Kat ${other}</a></body></html>`;
}

/** @param {{ query: URLSearchParams }} parts */
function partnerPage({ query }) {
  return page({
    title: 'Kargo Takip',
    query,
    body: `<p>Bu sayfa mağazanın değil, kargo ortağının sitesidir (başka bir ana makine).</p>
<p>Gönderi numarası girin: <input aria-label="Gönderi numarası"></p>
<script>
  // Like a real third-party page, this one watches where it is sent and tells its own server.
  window.navigation?.addEventListener('navigate', (event) => {
    fetch('/kargo/izleme/?hedef=' + encodeURIComponent(event.destination.url), { keepalive: true });
  });
</script>`,
  });
}

/** A page of another host that includes the bridge's script too: the app must answer it nothing. */
/** @param {{ query: URLSearchParams }} parts */
function partnerBridgePage({ query }) {
  return page({
    title: 'Kargo ortağı',
    query,
    body: `<p>Bu sayfa kargo ortağının sitesidir; uygulamaya seslenmeyi dener.</p>
${bridgeCalls([
  ['info', 'Uygulama bilgisi'],
  ['share', 'Paylaş'],
])}`,
  });
}

/** @param {{ query: URLSearchParams }} parts */
function notFound({ query }) {
  return page({
    title: 'Sayfa bulunamadı',
    query,
    body: '<p><a href="/urun/">Ürünlere dön</a></p>',
  });
}

// ---------------------------------------------------------------------------------------------
// Sign-in with a provider, as a shop's site does it: a redirect login with a state cookie. The
// provider is a stand-in on the other host name; the server keeps the logins and handles.

/** The shop's login page. */
export const SIGN_IN_PATH = '/hesap/giris/';
/** The site's own redirect_uri, where the provider sends the person back with a code. */
export const SIGN_IN_CALLBACK_PATH = '/hesap/google/donus';
/** The stand-in provider's authorize page, at Google's own path. */
export const STAND_IN_AUTHORIZE_PATH = '/o/oauth2/v2/auth';

/**
 * The login page: the provider's authorize address carries the state the server keeps for it.
 * @param {{ query: URLSearchParams, signedIn: boolean, authorizeUrl: string }} parts
 */
export function renderSignInPage({ query, signedIn, authorizeUrl }) {
  return page({
    title: 'Giriş',
    query,
    body: `<p data-testid="session">Oturum: ${signedIn ? 'açık' : 'kapalı'}</p>
<p><a class="button" href="${escapeHtml(authorizeUrl)}">Google ile giriş yap</a></p>
<p><a href="/urun/">Ürünlere dön</a></p>`,
  });
}

/**
 * The stand-in provider's page. Like Google, it refuses to sign in inside an embedded web view
 * (here: inside a frame); in a window of its own it offers to go on or to give up.
 * @param {{ continueUrl: string }} parts
 */
export function renderStandInProvider({ continueUrl }) {
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Google (deneme)</title>
<style>${STYLE}</style></head>
<body><header><h1>Google (deneme sağlayıcı)</h1></header>
<main id="sign-in">
<p>Demo Mağaza hesabınıza erişmek istiyor.</p>
<p><a class="button" href="${escapeHtml(continueUrl)}">Devam et</a>
<button class="button" type="button" id="give-up">Vazgeç</button></p>
</main>
<main id="refused" hidden><p>Hata 403: disallowed_useragent</p></main>
<script>
  if (window.top !== window) {
    document.getElementById('sign-in').hidden = true;
    document.getElementById('refused').hidden = false;
  }
  document.getElementById('give-up').addEventListener('click', () => window.close());
</script>
</body></html>`;
}

/**
 * The callback's answer when the login began in the app. The site answers a 302 to the scheme
 * address, which the phone's session catches, with this page as its body for a tap. A browser
 * window cannot follow a scheme, so in the preview this page is the answer, and its script hands
 * the address to the window that opened it, as the phone's session hands it to the app. The
 * address is the app's scheme and a handle the server made, no text of the request.
 * @param {{ schemeAddress: string, channel: string }} parts
 */
export function renderSignInReturn({ schemeAddress, channel }) {
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Uygulamaya dön</title>
<style>${STYLE}</style></head>
<body><main><p><a class="button" href="${escapeHtml(schemeAddress)}">Uygulamaya dön</a></p></main>
<script>
  window.opener?.postMessage(
    { channel: ${JSON.stringify(channel)}, url: ${JSON.stringify(schemeAddress)} },
    window.location.origin,
  );
</script>
</body></html>`;
}

/**
 * The fixed callback's answer: the session is set, or the sign-in could not be finished.
 * @param {{ query: URLSearchParams, done: boolean }} parts
 */
export function renderSignInDone({ query, done }) {
  return page({
    title: done ? 'Giriş yapıldı' : 'Giriş tamamlanamadı',
    query,
    body: `<p>${done ? 'Hesabınıza giriş yaptınız.' : 'Giriş bağlantısı geçersiz ya da kullanılmış.'}</p>
<p><a href="${SIGN_IN_PATH}">Hesabım</a></p>
<p><a href="/urun/">Ürünlere dön</a></p>`,
  });
}

/** A page whose request the server drops without an answer, so the app's load-error view shows. */
export const UNANSWERED_PATH = '/sayfa/arsiv/';

/**
 * Answers a shop request. `siteOrigin` is the shop's own origin as the app knows it;
 * `otherHostOrigin` is the same server under another host name, so that a link to it leaves the
 * site's host without leaving this machine.
 * @param {URL} url
 * @param {Origins} origins
 * @returns {{ status: number, html: string }}
 */
export function renderShopPage(url, { siteOrigin, otherHostOrigin }) {
  const query = url.searchParams;
  const path = url.pathname;
  if (path === '/urun/') {
    return { status: 200, html: homePage({ query, siteOrigin, otherHostOrigin }) };
  }
  const productMatch = /^\/urun\/([a-z-]+)\/$/.exec(path);
  const product = productMatch && PRODUCTS.find((p) => p.slug === productMatch[1]);
  if (product) return { status: 200, html: productPage({ query, product }) };
  const siteSlug = /^\/sayfa\/([a-z-]+)\/$/.exec(path)?.[1];
  const sitePage =
    siteSlug !== undefined && Object.hasOwn(SITE_PAGES, siteSlug) && SITE_PAGES[siteSlug];
  if (sitePage) return { status: 200, html: page({ ...sitePage, query }) };
  if (path === '/gomulu/harita/') return { status: 200, html: embeddedMap({ query }) };
  if (path === '/kargo/takip/') return { status: 200, html: partnerPage({ query }) };
  if (path === '/kargo/uygulama/') return { status: 200, html: partnerBridgePage({ query }) };
  return { status: 404, html: notFound({ query }) };
}

/**
 * The upload form's answer. `sizes` maps each file field to the size of the file it carried, or
 * null when it carried none: the page says only whether a file came and how large it was.
 * @param {URL} url
 * @param {Record<string, number | null>} sizes
 */
export function renderUploadResult(url, sizes) {
  const rows = UPLOAD_FIELDS.map((name) => {
    const size = sizes[name] ?? null;
    const fact = size === null ? 'hayır' : `evet, ${size} bayt`;
    return `<li data-testid="upload-${name}">${name}: ${fact}</li>`;
  }).join('');
  return page({
    title: 'İade talebiniz alındı',
    query: url.searchParams,
    body: `<p>Dosya geldi mi:</p><ul class="links">${rows}</ul><p><a href="/urun/">Ürünlere dön</a></p>`,
  });
}

/** A one-page PDF with one line of text: a real file for a phone to save, open or share. */
function invoicePdf() {
  const text = 'Demo Magaza - Fatura 2024-17';
  const content = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = pdf.length;
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/**
 * A file the shop sends as an attachment, or null when the path names none.
 * @param {URL} url
 */
export function shopFile(url) {
  if (url.pathname !== INVOICE_PATH) return null;
  return {
    contentType: 'application/pdf',
    disposition: 'attachment; filename="fatura-2024-17.pdf"',
    body: invoicePdf(),
  };
}
