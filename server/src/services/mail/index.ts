export { resetLetter, orderLetter, MAILED_STATUSES } from './letters';
export {
  createMailer,
  LogMailer,
  SmtpMailer,
  type Letter,
  type MailLog,
  type Mailer,
} from './mailer';
export { OrderMails } from './orderMails';
export { isMailFrom, isSmtpUrl, redactedSmtpUrl } from '../../config/smtpUrl';
