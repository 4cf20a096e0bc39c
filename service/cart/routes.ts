// The cart's requests on the shop service.
import { addToCartCheckVip, cartSelectChange, cartSelectChangeAll, delCartProduct, editCartProduct, getCartProduct } from '../../src/protocol';
import { route } from '../dispatch';
import { addToCart } from './add';
import { deleteLines, editQuantities, selectAll, selectOne, showCart } from './lines';

// Showing the cart counts as a change too: a guest cart shown to a signed-in shopper joins their account.
export const cartRoutes = [
  route(addToCartCheckVip, addToCart, { changes: true }),
  route(getCartProduct, showCart, { changes: true }),
  route(cartSelectChange, selectOne, { changes: true }),
  route(cartSelectChangeAll, selectAll, { changes: true }),
  route(editCartProduct, editQuantities, { changes: true }),
  route(delCartProduct, deleteLines, { changes: true }),
];
