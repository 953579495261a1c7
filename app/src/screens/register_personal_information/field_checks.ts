import { isStrongPassword, WEAK_PASSWORD } from '@/services/password_strength';

/** The checked texts of the personal-information form, as typed. */
export interface PersonalInformationTexts {
  readonly username: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly firstName: string;
  readonly email: string;
  readonly confirmEmail: string;
  readonly bio: string;
}

/** One message per checked field; empty where the field is valid. */
export type FieldMessages = { readonly [K in keyof PersonalInformationTexts]: string };

/**
 * A local part, an at sign, one domain label, then one or more endings of two or more characters
 * after a dot (so "name@company.info" and "name@mail.example.com" pass).
 */
export const EMAIL_PATTERN = /^([\w.-]+)@([\w-]+)((\.\w[\w-]*\w)+)$/;

const INVALID_EMAIL = '-Invalid email address format';
const PASSWORDS_DIFFER = '-Password and confirm password do not match';
const EMAILS_DIFFER = '-Email and confirm email do not match';

function pieces(...parts: (string | false)[]): string {
  return parts.filter((part): part is string => part !== false).join('');
}

function usernameMessage(username: string): string {
  return pieces(
    username === '' && '-Please enter your username',
    // Picture uploads name their owner after the last "+".
    username.includes('+') && '-Username cannot contain "+"',
    username !== username.trim() && '-Username cannot begin or end with a space',
  );
}

function passwordMessage(empty: string, own: string, other: string): string {
  return pieces(
    own === '' && empty,
    own !== other && PASSWORDS_DIFFER,
    own !== '' && !isStrongPassword(own) && WEAK_PASSWORD,
  );
}

function emailMessage(empty: string, own: string, other: string): string {
  return pieces(
    own === '' && empty,
    own !== other && EMAILS_DIFFER,
    !EMAIL_PATTERN.test(own) && INVALID_EMAIL,
  );
}

export function checkPersonalInformation(texts: PersonalInformationTexts): FieldMessages {
  return {
    username: usernameMessage(texts.username),
    password: passwordMessage(' -Please enter your password', texts.password, texts.confirmPassword),
    confirmPassword: passwordMessage('-Please confirm password', texts.confirmPassword, texts.password),
    firstName: texts.firstName === '' ? 'Please enter your firstname' : '',
    email: emailMessage('-Please enter your email address', texts.email, texts.confirmEmail),
    confirmEmail: emailMessage('-Please confirm your email address', texts.confirmEmail, texts.email),
    bio: texts.bio === '' ? 'Please enter some bio information who you are' : '',
  };
}

export function allValid(messages: FieldMessages): boolean {
  return Object.values(messages).every((message) => message === '');
}
