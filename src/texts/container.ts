/*
 * Static wording in German and Simplified Chinese, as three constants: short interface strings,
 * iOS permission prompts and a store description. Each table is read by locale first and, in the
 * first two, by text key second. The outer `Record<Locale, …>` makes the compiler demand an entry
 * for both locales, but the inner `Record<string, string>` doesn't check the text keys. A key
 * added to one language alone, or misspelt in one, still compiles and reads as undefined in the
 * other. Both languages list the same keys, so add, rename or remove a key in both blocks.
 */
import type { Locale } from '@/platform/types'

/** The container's own interface texts; `quit` is the back-key notice on the tab pages. */
export const containerTexts: Record<Locale, Record<string, string>> = {
  de: {
    quit: 'Nochmaliges Drücken beendet die Anwendung',
    timeout: 'Zeitüberschreitung der Verbindung. Bitte versuchen Sie es später erneut.',
    actionSheetCancel: 'Abbrechen',
    modalTitle: 'Hinweis',
    modalConfirm: 'OK',
    modalCancel: 'Abbrechen',
    chooseImageTitle: 'Bild auswählen',
    chooseImageAlbum: 'Aus dem Fotoalbum wählen',
    chooseImageCamera: 'Foto aufnehmen',
    chooseImageCancel: 'Abbrechen',
    chooseVideoTitle: 'Video auswählen',
    chooseVideoAlbum: 'Aus dem Fotoalbum wählen',
    chooseVideoCamera: 'Video aufnehmen',
    chooseVideoCancel: 'Abbrechen',
    previewSave: 'Bild speichern',
    previewSaved: 'Bild im Fotoalbum gespeichert',
    previewNotSaved: 'Bild konnte nicht gespeichert werden',
    previewCancel: 'Abbrechen',
    clipboardCopied: 'In die Zwischenablage kopiert',
    scanTitle: 'Code scannen',
    scanAlbum: 'Fotoalbum',
    scanFailed: 'Kein Code erkannt',
    scanFlashOn: 'Zum Einschalten des Lichts tippen',
    scanFlashOff: 'Zum Ausschalten des Lichts tippen',
    fingerprintPrompt: 'Bitte bestätigen Sie mit Ihrem Fingerabdruck',
    fingerprintFailed: 'Fingerabdruck nicht erkannt, bitte erneut versuchen',
    fingerprintCancel: 'Abbrechen',
    pickerConfirm: 'Fertig',
    pickerCancel: 'Abbrechen',
    videoNetworkError: 'Netzwerkfehler, das Video kann nicht abgespielt werden',
    videoRetry: 'Erneut versuchen',
    videoReplay: 'Erneut abspielen',
    videoMobileData: 'Sie nutzen mobile Daten, beim Abspielen fallen Datenkosten an',
    videoPlayAnyway: 'Trotzdem abspielen',
    feedbackButton: 'Feedback',
    notAvailable: 'Auf dieser Plattform nicht verfügbar',
    pageNotFound: 'Diese Seite gibt es nicht',
    screenLoadFailed: 'Die Seite konnte nicht geladen werden. Bitte prüfen Sie die Verbindung.',
    webViewFailed:
      'Das Formular konnte nicht geladen werden. Bitte prüfen Sie die Verbindung und versuchen Sie es erneut.',
    webViewRetry: 'Erneut versuchen',
    openBlocked: 'Bitte tippen Sie auf den Link, um die Seite zu öffnen:',
    loading: 'Wird geladen …',
    paymentUnavailable:
      'Diese Zahlungsart ist in dieser App nicht verfügbar. Bitte wählen Sie eine andere.',
  },
  'zh-Hans': {
    quit: '再按一次退出应用',
    timeout: '连接服务器超时，请稍后重试',
    actionSheetCancel: '取消',
    modalTitle: '提示',
    modalConfirm: '确定',
    modalCancel: '取消',
    chooseImageTitle: '选择图片',
    chooseImageAlbum: '从相册选择',
    chooseImageCamera: '拍照',
    chooseImageCancel: '取消',
    chooseVideoTitle: '选择视频',
    chooseVideoAlbum: '从相册选择',
    chooseVideoCamera: '拍摄视频',
    chooseVideoCancel: '取消',
    previewSave: '保存图片',
    previewSaved: '已保存到相册',
    previewNotSaved: '保存图片失败',
    previewCancel: '取消',
    clipboardCopied: '内容已复制',
    scanTitle: '扫码',
    scanAlbum: '相册',
    scanFailed: '未识别到二维码',
    scanFlashOn: '轻触照亮',
    scanFlashOff: '轻触关闭',
    fingerprintPrompt: '请验证指纹',
    fingerprintFailed: '指纹识别失败，请重试',
    fingerprintCancel: '取消',
    pickerConfirm: '完成',
    pickerCancel: '取消',
    videoNetworkError: '网络错误，视频无法播放',
    videoRetry: '点击重试',
    videoReplay: '重新播放',
    videoMobileData: '正在使用移动网络，播放将消耗流量',
    videoPlayAnyway: '继续播放',
    feedbackButton: '问题反馈',
    notAvailable: '此平台不支持该功能',
    pageNotFound: '页面不存在',
    screenLoadFailed: '页面加载失败，请检查网络后重试',
    webViewFailed: '表单未能加载，请检查网络后重试',
    webViewRetry: '重试',
    openBlocked: '请点击下面的链接打开页面：',
    loading: '加载中…',
    paymentUnavailable: '此应用暂不支持该支付方式，请选择其他支付方式',
  },
}

/**
 * One German sentence serves all three iOS keys below, so an edit here changes every German prompt
 * at once, while Chinese has a string of its own per key. To word a single German prompt
 * differently, replace the constant at that key. It has to stand above `permissionTexts`, whose
 * initializer reads it while the module loads; a `const` read before its declaration throws. iOS
 * looks these texts up under the exact key names, one each for reading the photo library, adding
 * to it and using the camera, so the keys must keep their spelling.
 */
const photoPromptDe =
  'Das Absenden von Text, Bewertung und das Hinzufügen von Profilbildern erfordern den Zugriff auf das Fotoalbum, um Fotos anzufügen. Darf ich auf das Fotoalbum zugreifen?'

/** Texts of the iOS permission prompts. */
export const permissionTexts: Record<Locale, Record<string, string>> = {
  de: {
    NSPhotoLibraryUsageDescription: photoPromptDe,
    NSPhotoLibraryAddUsageDescription: photoPromptDe,
    NSCameraUsageDescription: photoPromptDe,
  },
  'zh-Hans': {
    NSPhotoLibraryUsageDescription:
      '晒单，评论与头像功能需要访问相册获取照片附件，是否允许打开相册？',
    NSPhotoLibraryAddUsageDescription:
      '晒单，评论与头像功能需要访问相册获取照片附件，是否允许访问相册？',
    NSCameraUsageDescription: '晒单，评论与头像功能需要访问您的相机，是否允许打开相机？',
  },
}

/** The store description. */
export const storeDescription: Record<Locale, string> = {
  de: 'Kestrova ist Ihr Online-Shop für asiatische Lebensmittel und Haushaltswaren: Bestellen Sie bequem in der App und lassen Sie sich Ihren Einkauf in ganz Europa nach Hause liefern.',
  'zh-Hans':
    'Kestrova是您的亚洲食品与家居用品网上商店：在应用内轻松下单，送货上门，配送至欧洲各地。',
}
