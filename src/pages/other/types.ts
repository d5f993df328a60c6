/** The app's store data as the version check answers it. */
export interface AppVersionData {
  android_app_url?: string
  ios_app_url?: string
  bg_img?: string
  logo?: string
  version?: string
  ios_icon?: string
  android_icon?: string
}

export interface CmsPage {
  meta_title?: string
  content?: string
}
