/** The app's style table; templates read colours and font sizes from it. */
export const variables = Object.freeze({
  color_theme: '#F25950',
  color_tip: '#999999',
  color_bg: '#f5f5f5',
  color_error: '#F25950',
  color_content: '#666666',
  color_warning: '#ff9900',
  color_main: '#333333',
  color_light: '#c0c4cc',
  color_body: '#e4e7ed',
  color_success: '#19be6b',
  color_default: '#333333',
  font_s_default: '28rpx',
  font_defalut_rpx: 28,
  font_sm: '24rpx',
  font_lg: '1rem',
  navbar_theme: Object.freeze({ backgourdColor: '#F25950', color: 'white' }),
})
