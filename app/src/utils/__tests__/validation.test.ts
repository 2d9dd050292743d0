/*
 * Pins the form rules by the exact message, validity and, for passwords, strength they return.
 * Single-field validators come first, then the login and registration forms that gather field
 * errors into one object. The last group reloads the module with other limits, to show which rules
 * follow the configuration and which stay fixed. Messages are compared as whole texts, so a change
 * of wording has to be made here too.
 */
import {
  validateEmail,
  validateLoginForm,
  validateName,
  validatePassword,
  validatePasswordConfirmation,
  validateRegistrationForm,
} from '../validation';

describe('validateEmail', () => {
  // Blank input, tabs and line breaks included, is reported as missing rather than malformed. The
  // other rows each break one part of the form: the dot after the @, a single @, no inner blanks,
  // and something on either side of both.
  it.each([
    [undefined, 'Email address is required'],
    [null, 'Email address is required'],
    ['', 'Email address is required'],
    ['   \t\n', 'Email address is required'],
    ['asha@examplecom', 'Please enter a valid email address'],
    ['asha@@example.com', 'Please enter a valid email address'],
    ['asha@ex@ample.com', 'Please enter a valid email address'],
    ['as ha@example.com', 'Please enter a valid email address'],
    ['@example.com', 'Please enter a valid email address'],
    ['asha@.com', 'Please enter a valid email address'],
    ['asha@example.', 'Please enter a valid email address'],
  ])('refuses %j with "%s"', (email, message) => {
    expect(validateEmail(email)).toEqual({ isValid: false, error: message });
  });

  // Blanks around the address and capitals are accepted, and one character in each part is enough.
  it.each(['asha@example.com', '  Asha.Rao@Example.CO.IN  ', 'A@B.C', 'x+tag@kitchen.in'])(
    'accepts %j',
    (email) => {
      expect(validateEmail(email)).toEqual({ isValid: true, error: null });
    },
  );

  it('leaves its argument untouched', () => {
    const email = '  Asha@Example.com ';
    validateEmail(email);
    expect(email).toBe('  Asha@Example.com ');
  });
});

describe('validatePassword', () => {
  const complexity = 'Password must contain uppercase, lowercase, and numbers';
  const tooShort = 'Password must be at least 8 characters';

  // Strength is a score with one point each for 8 characters, 12 characters, an upper-case letter,
  // a lower-case letter, a digit and a special character: up to 2 is weak, 3 and 4 medium, 5 and 6
  // strong. A blank earns no special point. Length comes before the score: 'Abcdef1' would have 3
  // points but is weak because it is too short. Strength and validity are otherwise separate, so a
  // password can be medium and still refused.
  it.each([
    // password, requireStrong, isValid, error, strength
    [undefined, true, false, 'Password is required', 'none'],
    [null, false, false, 'Password is required', 'none'],
    ['', true, false, 'Password is required', 'none'],
    ['abcd', true, false, tooShort, 'weak'],
    ['Abcdef1', false, false, tooShort, 'weak'],
    ['       ', false, false, tooShort, 'weak'],
    // 8 lower-case: length + lower = 2
    ['abcdefgh', true, false, complexity, 'weak'],
    ['abcdefgh', false, true, null, 'weak'],
    // 8 spaces: only the length point
    ['        ', false, true, null, 'weak'],
    ['        ', true, false, complexity, 'weak'],
    // 8 mixed: length + upper + lower + digit = 4
    ['Abcdefg1', true, true, null, 'medium'],
    // one special character more: 5
    ['Abcdef1!', true, true, null, 'strong'],
    // 11 mixed, still short of the second length point: 4
    ['Abcdefghij1', true, true, null, 'medium'],
    // 12 mixed: both length points + 3 = 5
    ['Abcdefghijk1', true, true, null, 'strong'],
    // everything: 6
    ['Abcdefghij1!', true, true, null, 'strong'],
    // 12 lower-case: 2 length points + lower = 3
    ['abcdefghijkl', false, true, null, 'medium'],
    ['abcdefghijkl', true, false, complexity, 'medium'],
    // specials count but are never demanded; digits alone fail complexity
    ['12345678', true, false, complexity, 'weak'],
    ['abcdefg!', false, true, null, 'medium'],
    ['ABCDEFG1', true, false, complexity, 'medium'],
  ])('%j (requireStrong %s) → valid %s, %j, %s', (password, strong, isValid, error, strength) => {
    expect(validatePassword(password, strong)).toEqual({ isValid, error, strength });
  });

  it('requires a strong password when not told otherwise', () => {
    // The second argument is left out on purpose: with false, this same password passes.
    expect(validatePassword('abcdefgh').error).toBe(complexity);
  });

  it('counts only ASCII letters and digits towards complexity', () => {
    // The text is 8 code units long, so it gets past the length check and fails on complexity
    // alone.
    expect(validatePassword('ÄÖÜäöü١٢', true)).toMatchObject({
      isValid: false,
      error: complexity,
      strength: 'weak',
    });
  });

  it('counts length in UTF-16 code units', () => {
    // Four emoji are eight code units: long enough.
    expect(validatePassword('😀😀😀😀', false)).toMatchObject({ isValid: true });
    // Three emoji are six code units, two short of the minimum. Passing false keeps the complexity
    // rule out of both checks.
    expect(validatePassword('😀😀😀', false).error).toBe(tooShort);
  });

  it('never trims the password', () => {
    expect(validatePassword(' Abc1 ', false).error).toBe(tooShort);
    // Nine characters with the blanks but only five without them, so trimming would turn this into
    // a password that is too short.
    expect(validatePassword('  Abcd1  ', true)).toMatchObject({ isValid: true });
  });
});

describe('validatePasswordConfirmation', () => {
  // A missing confirmation is reported before any comparison. The comparison itself is exact, so a
  // different case or one trailing blank is a mismatch. The password is not judged here: three
  // blanks confirmed by three blanks pass.
  it.each([
    ['Secret123', undefined, false, 'Please confirm your password'],
    ['Secret123', '', false, 'Please confirm your password'],
    ['Secret123', 'secret123', false, 'Passwords do not match'],
    ['Secret123', 'Secret123 ', false, 'Passwords do not match'],
    ['', 'x', false, 'Passwords do not match'],
    ['Secret123', 'Secret123', true, null],
    ['   ', '   ', true, null],
  ])('%j / %j → %s %j', (password, confirmation, isValid, error) => {
    expect(validatePasswordConfirmation(password, confirmation)).toEqual({ isValid, error });
  });
});

describe('validateName', () => {
  // Length is measured without the surrounding blanks: a padded 'A' counts as 1 and is refused,
  // while 255 letters with four blanks around them pass. It counts code units, so 128 emoji make
  // 256.
  it.each([
    ['missing', undefined, false, 'Name is required'],
    ['empty', '', false, 'Name is required'],
    ['white space only', ' \t  ', false, 'Name is required'],
    ['one letter', 'A', false, 'Name must be at least 2 characters'],
    ['one letter padded with blanks', '   A   ', false, 'Name must be at least 2 characters'],
    ['two letters', 'Al', true, null],
    ['255 letters', 'a'.repeat(255), true, null],
    ['255 letters padded with blanks', `  ${'a'.repeat(255)}  `, true, null],
    ['256 letters', 'a'.repeat(256), false, 'Name cannot exceed 255 characters'],
    ['128 emoji (256 code units)', '😀'.repeat(128), false, 'Name cannot exceed 255 characters'],
  ])('%s → valid %s, %j', (_, name, isValid, error) => {
    expect(validateName(name)).toEqual({ isValid, error });
  });
});

describe('validateLoginForm', () => {
  // Login does not ask for a strong password: eight lower-case letters or even eight blanks pass,
  // and only the length is held against 'abcdefg'. A field without an error has no key in the
  // result.
  it.each([
    [
      { email: '', password: '' },
      { email: 'Email address is required', password: 'Password is required' },
    ],
    [{ email: '   ', password: 'abcdefgh' }, { email: 'Email address is required' }],
    [
      { email: 'asha@kitchen', password: 'abcdefgh' },
      { email: 'Please enter a valid email address' },
    ],
    [
      { email: 'asha@kitchen.in', password: 'abcdefg' },
      { password: 'Password must be at least 8 characters' },
    ],
    [{ email: ' Asha@Kitchen.IN ', password: 'abcdefgh' }, {}],
    [{ email: 'asha@kitchen.in', password: '        ' }, {}],
  ])('%j → %j', (form, errors) => {
    // Validity is worked out from the expected errors, so each row also checks that the form is
    // valid exactly when no field has failed.
    expect(validateLoginForm(form)).toEqual({ errors, isValid: Object.keys(errors).length === 0 });
  });
});

describe('validateRegistrationForm', () => {
  // Passes every rule, so whatever error a row below produces comes from the fields that row
  // replaces.
  const good = {
    name: 'Asha Rao',
    email: 'asha@kitchen.in',
    password: 'Secret123',
    confirmPassword: 'Secret123',
  };

  // Unlike login, registration demands complexity, so eight blanks are refused here. The
  // confirmation is looked at only once the password itself passes, which leaves one message at a
  // time for the pair.
  it.each([
    [{}, {}],
    [{ name: '  ' }, { name: 'Name is required' }],
    [{ name: 'x'.repeat(256) }, { name: 'Name cannot exceed 255 characters' }],
    [{ name: 'x'.repeat(255) }, {}],
    [{ email: 'asha at kitchen.in' }, { email: 'Please enter a valid email address' }],
    // a weak password hides the mismatch
    [
      { password: 'abcdefgh', confirmPassword: 'different' },
      { password: 'Password must contain uppercase, lowercase, and numbers' },
    ],
    [
      { password: '        ', confirmPassword: '        ' },
      { password: 'Password must contain uppercase, lowercase, and numbers' },
    ],
    [{ confirmPassword: '' }, { confirmPassword: 'Please confirm your password' }],
    [{ confirmPassword: 'Secret124' }, { confirmPassword: 'Passwords do not match' }],
  ])('%j over a good form → %j', (change, errors) => {
    // The change is spread last so that its fields win over the good ones.
    expect(validateRegistrationForm({ ...good, ...change })).toEqual({
      errors,
      isValid: Object.keys(errors).length === 0,
    });
  });

  // Name, email and password are checked independently and reported together. The empty
  // confirmation stays out because the password has already failed.
  it('reports every failing field of an empty form, without the confirmation', () => {
    expect(
      validateRegistrationForm({ name: '', email: '', password: '', confirmPassword: '' }),
    ).toEqual({
      errors: {
        name: 'Name is required',
        email: 'Email address is required',
        password: 'Password is required',
      },
      isValid: false,
    });
  });
});

describe('configured limits', () => {
  // A kitchen may tighten the limits; the strength thresholds must not move with them.
  function withLimits(limits: { MIN_PASSWORD_LENGTH: number; MAX_NAME_LENGTH: number }) {
    // Loads a separate copy of the rules that sees the given limits, leaving the copy imported at
    // the top as it is.
    let rules: typeof import('../validation') | undefined;
    jest.isolateModules(() => {
      const actual = jest.requireActual<typeof import('../../config')>('../../config');
      // This must come before validation is required below, since the config is resolved while
      // that module loads. doMock is not hoisted to the top of the file as jest.mock is, so it can
      // use the limits passed in. All other settings keep their real values.
      jest.doMock('../../config', () => ({
        ...actual,
        APP_CONFIG: { ...actual.APP_CONFIG, ...limits },
      }));
      rules = jest.requireActual<typeof import('../validation')>('../validation');
    });
    // Later loads get the real config again; the copy already loaded keeps the limits it was
    // given.
    jest.dontMock('../../config');
    return rules!;
  }

  it('states and applies the configured minimum and maximum', () => {
    const rules = withLimits({ MIN_PASSWORD_LENGTH: 10, MAX_NAME_LENGTH: 20 });

    // Nine characters miss the raised minimum by one. The message must name 10, and the strength
    // is weak although the score would be 4: one length point, upper, lower and digit.
    expect(rules.validatePassword('Abcdefg12', true)).toEqual({
      isValid: false,
      error: 'Password must be at least 10 characters',
      strength: 'weak',
    });
    expect(rules.validateName('a'.repeat(21)).error).toBe('Name cannot exceed 20 characters');
    expect(rules.validateName('a'.repeat(20)).isValid).toBe(true);
  });

  it('keeps scoring strength at 8 and 12 characters whatever the minimum', () => {
    const rules = withLimits({ MIN_PASSWORD_LENGTH: 4, MAX_NAME_LENGTH: 255 });

    // Five characters pass the lowered minimum but earn no length point.
    expect(rules.validatePassword('Abc1!', true)).toEqual({
      isValid: true,
      error: null,
      strength: 'medium',
    });
    // Twelve characters earn both length points, and with upper, lower and digit reach 5, as they
    // do under the usual minimum.
    expect(rules.validatePassword('Abcdefghijk1', true).strength).toBe('strong');
  });
});
