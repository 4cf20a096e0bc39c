// Routes of the goods descriptions, comment lists and topics.
import { commentRoute, goodsDescRoute } from './description';
import { topicRoute } from './topics';

export const topicsShopRoutes = [goodsDescRoute];
export const topicsAppRoutes = [commentRoute, topicRoute];
