// The cart's requests on the shop service.
import { addToCartCheckVip } from '../../src/protocol';
import { route } from '../dispatch';
import { addToCart } from './add';

export const cartRoutes = [route(addToCartCheckVip, addToCart, { changes: true })];
