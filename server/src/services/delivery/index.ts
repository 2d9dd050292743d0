/** Delivery partners: their approval, the orders they carry, and where they are. */
export { DeliveryPartners, isApproved } from './deliveryPartners';
export { PartnerOrders } from './partnerOrders';
export { LocationService } from './locations';
