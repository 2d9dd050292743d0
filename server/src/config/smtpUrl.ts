/** Whether `value` names an SMTP server nodemailer can reach: smtp:// (STARTTLS when offered) or smtps://. */
export function isSmtpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'smtp:' || url.protocol === 'smtps:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The URL with its user and password left out: what the log and the banner may show. */
export function redactedSmtpUrl(value: string): string {
  try {
    const url = new URL(value);
    const hadUser = url.username !== '' || url.password !== '';
    url.username = '';
    url.password = '';
    const shown = `${url.protocol}//${hadUser ? '***@' : ''}${url.host}`;
    return url.pathname === '' || url.pathname === '/' ? shown : `${shown}${url.pathname}`;
  } catch {
    return '(an SMTP URL that does not parse)';
  }
}

const ADDRESS = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

/** A bare address, or a name and an address in angle brackets: `Pantrova <orders@kitchen.example>`. */
export function isMailFrom(value: string): boolean {
  const named = /^[^<>]*<([^<>]+)>$/.exec(value);
  return ADDRESS.test(named ? (named[1] ?? '') : value);
}
