import { startCardPage, type CardPageWindow } from './card-page'

void startCardPage(window as CardPageWindow)
