/*
 * Serves the shop's fixed text pages from a table keyed by page id, picking the title and body in
 * the language of the request. Nothing is stored and no sign-in is asked for.
 */
import { failure, type HandlerTable } from '../replies'

interface CmsPage {
  meta_title: { zh: string; de: string }
  /**
   * HTML, passed on exactly as written here; any cleaning is left to the app that shows it.
   */
  content: { zh: string; de: string }
}

// Page 2 carries markup that must never run in the app: it shows what the sanitiser keeps.
const PAGES: Record<string, CmsPage> = {
  // the invitation programme's rules
  '3': {
    meta_title: { zh: '邀请规则', de: 'Regeln für Einladungen' },
    content: {
      zh: '<h3>邀请规则</h3><p>好友通过您的邀请链接注册成功，您获得 100 积分；好友首单完成，您再获得 100 积分。</p>',
      de: '<h3>Regeln für Einladungen</h3><p>Meldet sich ein Freund über Ihren Link an, erhalten Sie 100 Punkte; nach seiner ersten Bestellung weitere 100.</p>',
    },
  },
  '1': {
    meta_title: { zh: '用户协议', de: 'Nutzungsbedingungen' },
    content: {
      zh: '<h3>用户协议</h3><p>欢迎使用 Kestrova。下单即表示您同意本协议。</p><p><a href="pages/index/index">返回首页</a></p>',
      de: '<h3>Nutzungsbedingungen</h3><p>Willkommen bei Kestrova. Mit Ihrer Bestellung stimmen Sie diesen Bedingungen zu.</p><p><a href="pages/index/index">Zur Startseite</a></p>',
    },
  },
  '2': {
    meta_title: { zh: '关于我们', de: 'Über uns' },
    content: {
      zh: '<p>关于 Kestrova</p><script>window.__cmsScriptRan = true</script><img src="x" onerror="window.__cmsScriptRan = true"><a href="javascript:window.__cmsScriptRan=true">链接</a>',
      de: '<p>Über Kestrova</p><script>window.__cmsScriptRan = true</script><img src="x" onerror="window.__cmsScriptRan = true"><a href="javascript:window.__cmsScriptRan=true">Link</a>',
    },
  },
}

export const cmsHandlers: HandlerTable = {
  'cms.detail': async ({ params, lang }) => {
    // The keys are text, so a numeric id is converted first; a missing one becomes "" and ends in
    // the failure reply.
    const page = PAGES[String(params.id_cms ?? '')]
    if (!page) {
      return failure(lang === 'de' ? 'Diese Seite gibt es nicht' : '该页面不存在')
    }
    // The page sits in a `data` inside the envelope's `data`, and the title is sent a second time
    // in `page_info`.
    return {
      hasError: false,
      data: { data: { meta_title: page.meta_title[lang], content: page.content[lang] } },
      page_info: { title: page.meta_title[lang] },
    }
  },
}
