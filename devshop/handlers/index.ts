import type { HandlerTable } from '../replies'
import { accountListHandlers } from './account-lists'
import { accountHandlers } from './accounts'
import { accountSecurityHandlers } from './account-security'
import { addressHandlers } from './addresses'
import { blogHandlers } from './blog'
import { cardHandlers } from './card'
import { cartHandlers } from './cart'
import { checkInHandlers } from './checkin'
import { checkoutHandlers } from './checkout'
import { cmsHandlers } from './cms'
import { communityHandlers } from './community'
import { communityDraftHandlers } from './community-draft'
import { communityTopicHandlers } from './community-topic'
import { communityPostHandlers } from './community-post'
import { communityProfileHandlers } from './community-profile'
import { favoriteHandlers } from './favorites'
import { flashsaleHandlers } from './flashsale'
import { homeHandlers } from './home'
import { homeLanguageHandlers } from './home-language'
import { identityHandlers } from './identity'
import { inviteHandlers } from './invite'
import { listHandlers } from './lists'
import { loyaltyHandlers } from './loyalty'
import { myReviewHandlers } from './my-reviews'
import { orderHandlers } from './orders'
import { orderDetailHandlers } from './order-detail'
import { packHandlers } from './packs'
import { paymentHandlers } from './payment'
import { prizeHandlers } from './prizes'
import { productHandlers } from './product'
import { puzzleHandlers } from './puzzle'
import { registerHandlers } from './register'
import { returnHandlers } from './returns'
import { reviewHandlers } from './reviews'
import { searchHandlers } from './search'
import { sharePosterHandlers } from './share-posters'
import { userCentreHandlers } from './user-centre'

// Handlers compute a reply from the request and the session; they win over the fixture of the
// same operation. Add a file per screen area, for example handlers/cart.ts:
//
//   export const cartHandlers: HandlerTable = {
//     'cart.load': ({ session }) => ({ data: { products: session.cart.lines } }),
//   }
//
// and spread it into the table below. Operation names are checked when the server is built.
export const handlers: HandlerTable = {
  ...accountListHandlers,
  ...accountHandlers,
  ...accountSecurityHandlers,
  ...cartHandlers,
  ...cmsHandlers,
  ...flashsaleHandlers,
  ...homeHandlers,
  ...homeLanguageHandlers,
  ...identityHandlers,
  ...loyaltyHandlers,
  ...checkInHandlers,
  ...inviteHandlers,
  ...listHandlers,
  ...puzzleHandlers,
  ...favoriteHandlers,
  ...prizeHandlers,
  ...productHandlers,
  ...reviewHandlers,
  ...myReviewHandlers,
  ...userCentreHandlers,
  ...communityHandlers,
  ...communityDraftHandlers,
  ...communityTopicHandlers,
  ...communityPostHandlers,
  ...communityProfileHandlers,
  ...addressHandlers,
  ...searchHandlers,
  ...blogHandlers,
  ...sharePosterHandlers,
  ...packHandlers,
  ...orderHandlers,
  ...orderDetailHandlers,
  ...registerHandlers,
  ...returnHandlers,
  // after the address book's: a carrier change shares its operation
  ...checkoutHandlers,
  // after the checkout's: the payment page's load adds the options to the checkout's reply
  ...paymentHandlers,
  // after the payment's: the card module adds its configuration to that reply
  ...cardHandlers,
}
