// The kit's layout and display widgets (popup, modal, tabs, swiper, ...), under the form widgets.
export { default } from './widgets-more.vue'
