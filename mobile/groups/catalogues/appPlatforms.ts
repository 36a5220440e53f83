import { LOGO_SERVICE } from './logoSettings'

export type AppPlatform = {
  id: string
  name: string
  /** The merchant's web domain, whose logo the logo service draws; none for "None" and "Other". */
  domain: string | null
  color: string
}

/** The quick picks of "App/Platform"; `id` is what an expense stores in `app_name`. */
export const APP_PLATFORMS: readonly AppPlatform[] = [
  { id: 'none', name: 'None', domain: null, color: '#666' },
  { id: 'swiggy', name: 'Swiggy', domain: 'swiggy.com', color: '#FC8019' },
  { id: 'zomato', name: 'Zomato', domain: 'zomato.com', color: '#E23744' },
  { id: 'amazon', name: 'Amazon', domain: 'amazon.in', color: '#FF9900' },
  { id: 'flipkart', name: 'Flipkart', domain: 'flipkart.com', color: '#2874F0' },
  { id: 'uber', name: 'Uber', domain: 'uber.com', color: '#000000' },
  { id: 'ola', name: 'Ola', domain: 'olacabs.com', color: '#32CD32' },
  { id: 'blinkit', name: 'Blinkit', domain: 'blinkit.com', color: '#F8CB46' },
  { id: 'zepto', name: 'Zepto', domain: 'zeptonow.com', color: '#8B3EEA' },
  { id: 'dunzo', name: 'Dunzo', domain: 'dunzo.com', color: '#ED3024' },
  { id: 'bigbasket', name: 'BigBasket', domain: 'bigbasket.com', color: '#84C225' },
  { id: 'myntra', name: 'Myntra', domain: 'myntra.com', color: '#FF3F6C' },
  { id: 'ajio', name: 'Ajio', domain: 'ajio.com', color: '#C1A053' },
  { id: 'bookmyshow', name: 'BookMyShow', domain: 'bookmyshow.com', color: '#C4242B' },
  { id: 'paytm', name: 'Paytm', domain: 'paytm.com', color: '#00BAF2' },
  { id: 'phonepe', name: 'PhonePe', domain: 'phonepe.com', color: '#5F259F' },
  { id: 'gpay', name: 'Google Pay', domain: 'pay.google.com', color: '#4285F4' },
  { id: 'other', name: 'Other', domain: null, color: '#888' },
]

export const NO_APP = APP_PLATFORMS[0]

type LogoService = { baseUrl: string; token: string }

/** The logo's address, or null when the row has no logo or the build names no logo service. */
export function appLogoUrl(app: AppPlatform, service: LogoService = LOGO_SERVICE): string | null {
  if (!app.domain || !service.baseUrl || !service.token) return null
  return `${service.baseUrl}/${app.domain}?token=${encodeURIComponent(service.token)}`
}
