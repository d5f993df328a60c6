/*
 * Sends the start-up's early requests as soon as it loads.
 */
import { startEarly } from './early-start'

startEarly(window)
