import { failure, type HandlerTable } from '../replies'

interface CmsPage {
  meta_title: { zh: string; de: string }
  content: { zh: string; de: string }
}

// Page 2 carries markup that must never run in the app: it shows what the sanitiser keeps.
const PAGES: Record<string, CmsPage> = {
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
    const page = PAGES[String(params.id_cms ?? '')]
    if (!page) {
      return failure(lang === 'de' ? 'Diese Seite gibt es nicht' : '该页面不存在')
    }
    return {
      hasError: false,
      data: { data: { meta_title: page.meta_title[lang], content: page.content[lang] } },
      page_info: { title: page.meta_title[lang] },
    }
  },
}
