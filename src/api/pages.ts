// The pages the request layer sends the app to, named where every part of it can reach them.

export const MAINTENANCE_PAGE = '/pages/other/maintenance'
export const NETWORK_PAGE = '/pages/other/network'
export const LOGIN_PAGE = '/pages/auth/login'
