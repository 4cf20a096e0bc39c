// The order statuses: "16" awaiting payment, "13" paid, "5" completed, and our own "30"
// cancelled and "31" expired, outside the codes the phone knows.
export const ORDER_STATUS = { toPay: '16', paid: '13', completed: '5', cancelled: '30', expired: '31' } as const;

/** Orders closed without payment: what they held is given back. */
export const ORDER_CLOSED = [ORDER_STATUS.cancelled, ORDER_STATUS.expired] as const;
