// The agreement site's one page: both documents, shown by a small hash router. Served from its
// own origin so the app's web view meets it as a foreign site, as it would on a phone.

const USER_AGREEMENT = {
  title: '用户协议',
  other: { path: '/quorrelkitchen/privacyAgreement', label: '《隐私政策》' },
  paragraphs: [
    '欢迎使用禾悦生活菜谱（以下简称“本应用”）。在使用本应用前，请您仔细阅读并充分理解本协议的全部内容。您点击同意或开始使用本应用，即表示您已阅读并接受本协议。',
    '一、服务内容。本应用向您提供家常菜谱的浏览、分类查找、步骤查看、收藏与分享等服务。我们会不断丰富菜谱内容，并可能根据实际情况调整服务的具体形式。',
    '二、账号与登录。您可以使用微信账号登录本应用。请妥善保管您的账号信息，因您个人原因造成的账号信息泄露，由您自行承担相应后果。',
    '三、使用规范。您在使用本应用时应遵守法律法规，不得利用本应用从事任何违法或侵害他人合法权益的行为，不得干扰本应用的正常运行。',
    '四、知识产权。本应用中的文字、图片、界面设计等内容受法律保护，未经许可，不得复制、修改或用于商业用途。',
    '五、协议变更。我们可能适时修订本协议，修订后的协议将在本应用内公布。若您在协议变更后继续使用本应用，即视为您接受修订后的协议。',
  ],
};

const PRIVACY_POLICY = {
  title: '隐私政策',
  other: { path: '/quorrelkitchen/userAgreement', label: '《用户协议》' },
  paragraphs: [
    '禾悦生活菜谱非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的信息，以及您享有的权利。',
    '一、我们收集的信息。在您使用微信登录时，我们仅获取完成登录所必需的授权信息。我们会在本地保存您是否同意本政策的记录，以便下次启动时无需重复确认。',
    '二、信息的使用。我们收集的信息仅用于向您提供、维护和改进本应用的服务，不会用于与本政策无关的用途。',
    '三、信息的共享。除法律法规另有规定或获得您的明确同意外，我们不会向任何第三方出售、出租或共享您的个人信息。',
    '四、信息的存储与安全。我们采取合理的技术措施保护您的信息，防止其遭到未经授权的访问、披露或损坏。',
    '五、您的权利。您可以随时查阅、更正或删除您的个人信息，也可以撤回您的授权同意。如有任何疑问，请通过应用内的联系方式与我们联系。',
  ],
};

const DOCUMENTS = {
  '/quorrelkitchen/userAgreement': USER_AGREEMENT,
  '/quorrelkitchen/privacyAgreement': PRIVACY_POLICY,
};

/**
 * What a hostile document does to the tab's history: `burst` adds 60 entries as it loads, more
 * than a tab keeps; a second after it loads, `back` calls `history.back()` every 100 ms from then
 * on, with no press, and `out` adds an entry and goes three back, which is out of the app where
 * the engine lets a frame walk the whole history.
 */
const WALKS = {
  burst: "for (let i = 0; i < 60; i++) history.pushState({ burst: i }, '');",
  back: 'setTimeout(function () { setInterval(function () { history.back(); }, 100); }, 1000);',
  out: "setTimeout(function () { history.pushState({ out: 1 }, ''); history.go(-3); }, 1000);",
};

/**
 * The page's HTML; the documents travel as JSON inside it and the router picks one by hash.
 * `pushEveryMs`: the page also adds an entry to the tab's history that often, for as long as it
 * is shown (a document that floods the history). `walk`: one of WALKS.
 * @param {{ pushEveryMs?: number; walk?: keyof typeof WALKS }} [options]
 */
export function agreementPage({ pushEveryMs = 0, walk } = {}) {
  const pusher =
    (pushEveryMs
      ? `\n  let pushes = 0;\n  setInterval(() => history.pushState({ pushes: ++pushes }, ''), ${pushEveryMs});`
      : '') + (walk ? `\n  ${WALKS[walk]}` : '');
  // `<` is escaped so no text of the documents can close the script element.
  const data = JSON.stringify(DOCUMENTS).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>协议</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 'Noto Sans CJK SC', sans-serif; color: #333; background: transparent; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
  p { margin: 0 0 12px; text-indent: 2em; }
  a { color: #0ecc93; }
  .other { text-indent: 0; margin-top: 20px; }
</style>
</head>
<body>
<article id="doc"></article>
<script>
  const documents = ${data};
  function show() {
    const route = location.hash.replace(/^#/, '');
    const doc = documents[route];
    const root = document.getElementById('doc');
    // Written for every engine the app supports (replaceChildren is Chromium 86).
    root.textContent = '';
    const h1 = document.createElement('h1');
    if (!doc) {
      h1.textContent = '页面不存在';
      root.append(h1);
      for (const [path, d] of Object.entries(documents)) {
        const p = document.createElement('p');
        p.className = 'other';
        const a = document.createElement('a');
        a.href = '#' + path;
        a.textContent = '《' + d.title + '》';
        p.append(a);
        root.append(p);
      }
      document.title = '页面不存在';
      return;
    }
    h1.textContent = doc.title;
    root.append(h1);
    for (const text of doc.paragraphs) {
      const p = document.createElement('p');
      p.textContent = text;
      root.append(p);
    }
    const p = document.createElement('p');
    p.className = 'other';
    p.append('另请参阅');
    const a = document.createElement('a');
    a.href = '#' + doc.other.path;
    a.textContent = doc.other.label;
    p.append(a);
    root.append(p);
    document.title = doc.title;
    window.scrollTo(0, 0);
  }
  window.addEventListener('hashchange', show);
  show();${pusher}
</script>
</body>
</html>
`;
}
