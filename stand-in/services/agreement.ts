/*
 * Serves two fixed legal texts as complete HTML pages, chosen by the last part of the path. The
 * texts sit in a constant table keyed by that name; a request looks its page up, is recorded in
 * the call log and is then rendered through one shared template. An unknown name goes through the
 * same template with nearly empty content and status 404.
 */
import { Hono } from 'hono';
import type { StandInContext } from '../StandInContext.ts';

/**
 * An empty updated or intro drops its element from the page, and an empty sections list gives no
 * section markup; the 404 page relies on this.
 */
interface AgreementPage {
  title: string;
  updated: string;
  intro: string;
  sections: { heading: string; paragraphs: string[] }[];
}

/**
 * The keys are the public path names, so renaming one changes the address of its page: "privacy"
 * answers "/agreement/privacy" in the tests.
 */
const pages: Record<string, AgreementPage> = {
  privacy: {
    title: 'Vos 隐私政策',
    updated: '2024年3月1日',
    intro:
      'Vos 尊重并保护你的个人信息。本政策说明我们在你使用 Vos 时收集哪些信息、为何收集以及如何保护这些信息。请在使用前仔细阅读。',
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '账号信息：你用手机号登录时，我们会收集手机号码，用于验证身份和保障账号安全。',
          '设备信息：为保证服务稳定，我们会收集设备型号、系统版本、应用版本等基础信息。',
          '声音与对话：你创建的声音配方、与 Vos 的对话内容和语音信箱，仅用于为你提供陪伴服务。',
        ],
      },
      {
        heading: '二、我们如何使用信息',
        paragraphs: [
          '为你生成专属的陪伴声音、按你设定的时间拨打晨间来电、同步你的对话与语音记录。',
          '我们不会将你的个人信息用于与上述目的无关的用途，也不会出售你的个人信息。',
        ],
      },
      {
        heading: '三、信息的存储与保护',
        paragraphs: [
          '你的信息存储在中华人民共和国境内的服务器上，并以加密方式传输。',
          '登录凭证在你的设备上加密保存；你退出登录或注销账号后，相关本地数据会被清除。',
        ],
      },
      {
        heading: '四、你的权利',
        paragraphs: [
          '你可以在“设置”中查看和更正信息、清除本地语音缓存，或注销账号。注销后我们将删除或匿名化你的个人信息。',
        ],
      },
      {
        heading: '五、联系我们',
        paragraphs: [
          '如对本政策有任何疑问，请发送邮件至 contact@vos.invalid，我们会在十五个工作日内回复。',
        ],
      },
    ],
  },
  'service-agreement': {
    title: 'Vos 用户服务协议',
    updated: '2024年3月1日',
    intro:
      '欢迎使用 Vos。本协议是你与 Vos 之间关于使用本服务的约定。你登录或使用 Vos，即表示你已阅读并同意本协议。',
    sections: [
      {
        heading: '一、服务内容',
        paragraphs: [
          'Vos 是一款以声音陪伴你的应用：为你合成专属的陪伴声音，提供对话、晨间来电、陪伴通话和晚安模式等功能。',
        ],
      },
      {
        heading: '二、账号使用',
        paragraphs: [
          '你应使用本人手机号注册并妥善保管账号。账号仅限本人使用，不得转让或出借。',
          '如发现账号被他人使用，请立即联系我们。',
        ],
      },
      {
        heading: '三、使用规范',
        paragraphs: [
          '请勿利用 Vos 制作、传播违法或侵害他人权益的内容，请勿干扰服务的正常运行。',
          'Vos 合成的声音仅供你个人陪伴使用，不得用于冒充他人或其他不当用途。',
        ],
      },
      {
        heading: '四、服务的变更与中止',
        paragraphs: [
          '我们会不断改进服务，可能调整部分功能。涉及你重要权益的变更，我们会提前通知你。',
        ],
      },
      {
        heading: '五、其他',
        paragraphs: [
          '本协议适用中华人民共和国法律。如有争议，双方应友好协商解决。',
          '如有疑问，请发送邮件至 contact@vos.invalid。',
        ],
      },
    ],
  },
};

/** The privacy policy and the service agreement that the app's web page shows. */
export function agreementRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.get('/:name', (c) => {
    const name = c.req.param('name');
    // The own-property check keeps inherited names out: "constructor" would otherwise find a
    // member of Object.prototype and be rendered as a page.
    const page = Object.hasOwn(pages, name) ? pages[name] : undefined;
    // Recorded before the lookup result is tested, so requests for unknown pages show up in the
    // log too.
    ctx.calls.record('agreement', name, null);
    if (!page)
      return c.html(render({ title: '页面不存在', updated: '', intro: '', sections: [] }), 404);
    // With no-store the page is not kept in a cache, so each view reaches this handler and is
    // recorded.
    return c.html(render(page), 200, { 'cache-control': 'no-store' });
  });
  return routes;
}

/**
 * Texts go into the markup as they stand, so a "<" or "&" in the page table has to be written as
 * HTML. The requested name is not passed in here.
 */
function render(page: AgreementPage): string {
  // Joined with no separator, since an array placed directly in the template would be written with
  // commas between its items.
  const sections = page.sections
    .map(
      (s) =>
        `<section><h2>${s.heading}</h2>${s.paragraphs.map((p) => `<p>${p}</p>`).join('')}</section>`,
    )
    .join('');
  // The "data:," icon gives the browser an empty one, which spares a separate favicon request.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${page.title}</title>
<style>
  body { margin: 0; background: #EFECEA; color: #302F2F;
    font-family: "Noto Serif SC", "Source Han Serif SC", "WenQuanYi Zen Hei", serif; }
  main { padding: 20px 22px 40px; }
  h1 { font-size: 20px; margin: 4px 0 6px; letter-spacing: 0.05em; }
  .updated { font-size: 12px; color: rgba(48, 47, 47, 0.55); margin: 0 0 18px; }
  .intro { font-size: 14px; line-height: 1.8; padding: 12px 14px; border-radius: 6px;
    background: rgba(99, 94, 157, 0.08); border-left: 3px solid #635E9D; margin: 0 0 8px; }
  h2 { font-size: 15px; margin: 22px 0 8px; color: #635E9D; }
  p { font-size: 14px; line-height: 1.8; margin: 0 0 8px; text-align: justify; }
</style>
</head>
<body><main>
<h1>${page.title}</h1>
${page.updated ? `<p class="updated">更新日期：${page.updated}</p>` : ''}
${page.intro ? `<p class="intro">${page.intro}</p>` : ''}
${sections}
</main></body>
</html>`;
}
