/** Stored rows turned into the records the contract names, the same for every service. */
export { Presenter, type OrderDetails } from './presenter';
