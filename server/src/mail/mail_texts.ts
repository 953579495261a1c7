/*
 * Builds the password-reset and welcome mails, each as plain text and HTML made from one list of
 * paragraphs. The exported functions supply the wording, and both parts place the link after the
 * second paragraph, so paragraph order matters. Nothing is sent here.
 */
import type { OutgoingMail } from '../context.js';

function escapeHtml(text: string): string {
  // A single pass, so the ampersands it writes are not escaped again: a&b becomes a&#38;b. Quotes
  // are included because the link goes inside a quoted attribute.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The HTML part says the same as the text part, with the link as a button a reader can tap.
function htmlOf(paragraphs: readonly string[], link: string, action: string): string {
  const texts = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`);
  const button = `<p><a href="${escapeHtml(link)}" style="display:inline-block;padding:.6rem 1rem;background:#ff9800;color:#fff;text-decoration:none">${escapeHtml(action)}</a></p>`;
  const plain = `<p style="font-size:.85rem">Or copy this address into your browser: ${escapeHtml(link)}</p>`;
  // A missing first or second paragraph adds nothing, instead of the word "undefined".
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"></head><body style="font-family:sans-serif;max-width:32rem">${texts[0] ?? ''}${texts[1] ?? ''}${button}${plain}${texts.slice(2).join('')}</body></html>`;
}

function mail(to: string, subject: string, paragraphs: string[], link: string, action: string): OutgoingMail {
  const [greeting = '', ask = '', ...rest] = paragraphs;
  return {
    to,
    subject,
    text: [greeting, ask, link, ...rest].join('\n\n') + '\n',
    html: htmlOf(paragraphs, link, action),
  };
}

/**
 * The hour is only wording here, so it must agree with the lifetime of the link passed in.
 */
export function passwordResetMail(to: string, username: string, link: string): OutgoingMail {
  return mail(
    to,
    'Reset your Orlix password',
    [
      `Hello ${username},`,
      'Someone asked to reset the password of your Orlix account. Open this link within the next hour to choose a new password:',
      'If it was not you, ignore this mail: your password stays as it is.',
    ],
    link,
    'Choose a new password',
  );
}

/**
 * Of the four paragraphs, the last two land below the link.
 */
export function welcomeMail(to: string, username: string, link: string): OutgoingMail {
  return mail(
    to,
    'Welcome to Orlix',
    [
      `Hello ${username},`,
      'Welcome to Orlix. Please confirm that this is your email address by opening this link within the next 48 hours:',
      'You can sign in to the app with your user name and password already.',
      'If you did not register with Orlix, ignore this mail.',
    ],
    link,
    'Confirm my email address',
  );
}
