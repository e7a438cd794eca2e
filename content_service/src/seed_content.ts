/** The sample catalogue's words: categories, messages, information pages, configuration. */

export type SeedCategory = {
  /**
   * Plain text, not HTML: "Mother's Day" is stored with its bare apostrophe, and seedMessage
   * escapes it when it goes into markup.
   */
  name: string;
  group: string;
  /** Listed on the home grid; group-only categories appear in the category list alone. */
  home: boolean;
  /** Items in each of the four feeds. */
  count: number;
};

/** Good Morning keeps id "12", the id the app's examples use; the rest follow from 13. */
export const FIRST_MID = 12;

/**
 * Both category lists share these labels, so "Good Afternoon" gets exactly the same group text as
 * "Good Morning". Changing a label here changes it for both.
 */
const DAILY = 'Daily Wishes';
const BIRTHDAYS = 'Birthdays & Anniversaries';
const FESTIVALS = 'Festivals';
const NATIONAL = 'National Days';
const SPECIAL = 'Special Days';
const FEELINGS = 'Feelings & Quotes';

/** Varied feed lengths between 21 and 29, so most feeds end on a short second page. */
function usual(index: number): number {
  // 7 and 9 share no factor, so nine neighbouring indexes give nine different lengths. Index 4
  // gives 28 % 9 = 1, so 22 items; index 5 gives 35 % 9 = 8, so 29.
  return 21 + ((index * 7) % 9);
}

// Home order is this order. Only two names contain "birthday", "Happy Birthday" first.
const HOME: [string, string, number?][] = [
  ['Good Morning', DAILY, 45],
  ['Happy Birthday', BIRTHDAYS, 30],
  ['Anniversary', BIRTHDAYS, 20],
  ['Birthday Zadevo', BIRTHDAYS, 24],
  ['Good Night', DAILY],
  ['Diwali', FESTIVALS],
  ['Holi', FESTIVALS],
  ['Eid Mubarak', FESTIVALS],
  ['Christmas', FESTIVALS],
  ['New Year', FESTIVALS],
  ['Raksha Bandhan', FESTIVALS],
  ['Navratri', FESTIVALS],
  ['Ganesh Chaturthi', FESTIVALS],
  ['Makar Sankranti', FESTIVALS],
  ['Pongal', FESTIVALS, 0],
  ['Independence Day', NATIONAL],
  ['Republic Day', NATIONAL],
  ["Mother's Day", SPECIAL],
  ["Father's Day", SPECIAL],
  ["Valentine's Day", SPECIAL],
  ['Friendship Day', SPECIAL],
  ['Thank You', FEELINGS],
  ['Congratulations', FEELINGS],
  ['Get Well Soon', FEELINGS],
  ['Motivational Quotes', FEELINGS],
  ['Love Quotes', FEELINGS],
];

/**
 * These take no count of their own, so each gets its length from usual.
 */
const GROUP_ONLY: [string, string][] = [
  ['Good Afternoon', DAILY],
  ['Good Evening', DAILY],
  ['Baisakhi', FESTIVALS],
  ["Teacher's Day", SPECIAL],
  ["Women's Day", SPECIAL],
];

/**
 * Position decides both the id and the default length. HOME has 26 entries, so "Good Afternoon"
 * sits at index 26, gets id 38 (12 + 26) and 21 + 182 % 9 = 23 items. Inserting a category moves
 * the ids of all that follow, including the group-only ones. The ?? keeps Pongal's explicit 0 as
 * an empty category, where || would turn it into 29.
 */
export const SEED_CATEGORIES: SeedCategory[] = [
  ...HOME.map(([name, group, count], index) => ({
    name,
    group,
    home: true,
    count: count ?? usual(index),
  })),
  ...GROUP_ONLY.map(([name, group], index) => ({
    name,
    group,
    home: false,
    count: usual(index + HOME.length),
  })),
];

function escapeHtml(text: string): string {
  // The ampersand goes first; done later, it would escape the entities just written and turn
  // "&lt;" into "&amp;lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Each form drops the name into its markup as it comes, so the caller must pass it escaped. The
 * printed number keeps messages apart once the forms start to repeat.
 */
const MESSAGE_FORMS: ((name: string, n: number) => string)[] = [
  (name, n) =>
    `<p>Wishing you a bright and happy <b>${name}</b>!</p>` +
    `<p>May your day be full of smiles &amp; warm moments.<br>With love &hearts;</p>` +
    `<p><i>Message ${n}</i></p>`,
  (name, n) =>
    `<p><b>${name}</b> &ndash; a little note for you:</p>` +
    `<p>Here&#39;s to laughter, good friends &amp; sweet surprises.<br>` +
    `Keep shining!</p><p>Message ${n}</p>`,
  (name, n) =>
    `<p>On this ${name}, I hope every wish of yours comes true.</p>` +
    `<p>Peace, joy &amp; plenty &hearts; &hearts; &hearts;</p><p>Message ${n}</p>`,
  (name, n) =>
    `<p><b>Dear friend,</b><br>${name} greetings from all of us!</p>` +
    `<p>&ldquo;The best is yet to come.&rdquo;</p><p>Message ${n}</p>`,
  (name, n) =>
    `<p>Sending you hugs &amp; happiness this <b>${name}</b>.</p>` +
    `<p>Don&#39;t forget to smile today &#9786;<br>Stay blessed.</p><p>Message ${n}</p>`,
];

export function seedMessage(categoryName: string, number: number): string {
  // Numbers start at 1 and the five forms take turns: 1 uses the first form, 5 the last and 6 the
  // first again. A number of 0 would give index -1, find no form and fail on the call.
  const form = MESSAGE_FORMS[(number - 1) % MESSAGE_FORMS.length];
  return form(escapeHtml(categoryName), number);
}

/**
 * The title is plain text while the content is HTML, which is why the same ampersand is bare in
 * one and an entity in the other. seedCatalogue stores each page under its key.
 */
export const SEED_PAGES: { key: string; title: string; content: string }[] = [
  {
    key: 'Term_Condition',
    title: 'Terms & Conditions',
    content:
      '<h2>Terms &amp; Conditions</h2>' +
      '<p>Welcome to <b>Nivra Wishes</b>. By using the app you agree to these terms.</p>' +
      '<h3>Using the content</h3>' +
      '<p>The pictures, GIFs and messages are for personal, non-commercial sharing with ' +
      'friends &amp; family.<br>Please don&#39;t resell them or pass them off as your own.</p>' +
      '<h3>Your cards</h3>' +
      '<p>Names you write on a template are sent to our service only to draw your card.</p>' +
      '<ul><li>Be kind in what you write.</li><li>Don&#39;t use another person&#39;s name ' +
      'to mislead.</li></ul>' +
      '<p>We may update these terms; the app always shows the current ones.</p>',
  },
  {
    key: 'Privacy_Policy',
    title: 'Privacy Policy',
    content:
      '<h2>Privacy Policy</h2>' +
      '<p>Your privacy matters to us &hearts;. This page says what the app does with data.</p>' +
      '<h3>What we receive</h3>' +
      '<p>The app asks our service for content pages and, when you make a card, the text ' +
      'you typed.<br>We keep the finished card so the same card opens quickly next time.</p>' +
      '<h3>Advertising</h3>' +
      '<p>Ads are shown by our advertising partner, who asks for your consent where the ' +
      'law requires it.</p>' +
      '<p>Questions? Write to <a href="mailto:privacy@nivra.example">privacy@nivra.example</a>.</p>',
  },
  {
    key: 'Contact_Us',
    title: 'Contact Us',
    content:
      '<h2>Contact Us</h2>' +
      '<p>We&#39;d love to hear from you &mdash; ideas, festivals we missed, or a bug.</p>' +
      '<p><b>Email:</b> <a href="mailto:hello@nivra.example">hello@nivra.example</a><br>' +
      '<b>Hours:</b> Monday &ndash; Friday, 10:00 &ndash; 18:00</p>' +
      '<p>Thank you for sharing smiles with Nivra Wishes!</p>',
  },
];

/**
 * Every value is text, as config set would store it, and seedCatalogue passes it through
 * checkConfigValue, so the numeric ones must stay digits. On the wire offMsg.isOpen becomes the
 * number 0 while offMsg.appVersion stays the string "2". With isOpen at 0 the notice starts
 * switched off, its wording already in place. A key missing from CONFIG_KEYS would be skipped
 * silently.
 */
export function seedConfiguration(packageName: string): Record<string, string> {
  return {
    showOnDownload: '1',
    showOnGenerated: '1',
    showOnTextCopy: '0',
    'offMsg.isOpen': '0',
    'offMsg.appVersion': '2',
    'offMsg.title': 'Update available',
    'offMsg.msg':
      'A new version of Nivra Wishes is ready with fresh greetings. Please update to keep enjoying the app.',
    'offMsg.packName': packageName,
  };
}
