/** Hands a phone number to whatever places calls on this platform. */
export type OpenDialer = (phone: string) => void;

export const dialerLink = (phone: string): string => `tel:${phone}`;
