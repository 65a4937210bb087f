// The Terms of Use and Privacy notice that ship with the app. Changing the wording in a way users
// must agree to again means a new `TERMS_VERSION` (kept in the core): the terms screen then comes back once.

export const TERMS_SUMMARY: readonly string[] = [
  'Vesk is for adults only: you must be 18 or older to use it.',
  'What you send is encrypted on your phone, and only the people you send it to can open it.',
  'The relay passes sealed messages along and keeps only what it needs for that; it cannot read any of it.',
  'Share intimate photos or words only with people who want them, and never anything involving a minor.',
  'The disguise hides Vesk from a glance at your phone, not from a determined search of it.',
  'If you lose both your passcode and your recovery phrase, nobody can get you back in.',
];

/**
 * One numbered section of the long text. The terms screen draws it as a heading with a single
 * paragraph below and does no parsing in between, so markup typed into either string would show up
 * as plain characters. A section that needs a list or a second paragraph would need a change to
 * that screen as well as to this type.
 */
export interface TermsSection {
  /**
   * Begins with the section's number, a full stop and a space, as in "9. Privacy notice: what the
   * relay holds". The number is typed text, not worked out from the position, so a section put in
   * at place 5 means renumbering the old 5 to 17 by hand, and the count of seventeen in the test
   * changes too. The screen also uses the title as its React key, so two sections must not share
   * one.
   */
  readonly title: string;
  /**
   * Plain text for one paragraph; a line break inside it would show as a space, since the screen
   * sets no white-space style on it. The test asks for more than 80 characters, which catches an
   * empty or stub section, and for curly quotes and apostrophes. A straight apostrophe would also
   * end the single-quoted string it stands in.
   */
  readonly body: string;
}

/**
 * Shown in array order, and the wording leans on that order. Section 1 says who “we” are before
 * the others use the word, section 8 points to “the next section” for the list of data held, and
 * section 11 says “as described above” about the expiry given in section 9. Moving a section
 * therefore means checking these references as well as the numbers. Several points also stand in
 * `TERMS_SUMMARY`: the age limit of section 2, consent in section 4, the limits of the disguise in
 * section 6 and the lost passcode and phrase in section 12. Change both together, or the short and
 * long versions disagree.
 */
export const TERMS: readonly TermsSection[] = [
  {
    title: '1. What Vesk is',
    body:
      'Vesk is a private messenger for small circles of people who invite one another. The app on your phone does the encrypting; a relay server passes sealed envelopes and encrypted files between phones. The relay is run by whoever set up the Vesk network you joined (“we” in these terms), and these terms are between you and them.',
  },
  {
    title: '2. Who may use it',
    body:
      'You may use Vesk only if you are at least 18 years old and the law where you live allows you to. Joining needs an invite from someone already in the network. Use it for yourself; do not sell, rent or hand over access to your device to anyone else.',
  },
  {
    title: '3. What you must not do',
    body:
      'Do not use Vesk to break the law, to threaten, stalk, harass or blackmail anyone, to send spam or malware, to impersonate someone, or to trade in anything illegal. Do not try to break into the relay, overload it, read what is not yours or get around its limits.',
  },
  {
    title: '4. Consent and intimate content',
    body:
      'Send intimate images, videos or words only to adults who have told you they want them, and only of yourself or of adults who agreed to be shown and to have it shared. Never send, ask for or keep anything that sexualises a minor. A view-once photo can still be photographed with another device: share only what you could live with being kept.',
  },
  {
    title: '5. Your content is yours',
    body:
      'What you write, record and share stays yours; we claim no rights to it, and because it is encrypted we cannot see it. You alone answer for what you send and for having the right to send it. The people you send something to can keep it, copy it or pass it on; Vesk cannot stop them.',
  },
  {
    title: '6. The disguise and its limits',
    body:
      'Vesk opens on a working cleaner, calculator or notes screen, its notifications read like theirs, and a passcode guards the way in. This keeps Vesk out of a casual look. It does not protect you from someone who takes your phone apart, installs spying software, watches you type your passcode or forces you to unlock it. Do not rely on the disguise alone where your safety is at stake.',
  },
  {
    title: '7. Removal and enforcement',
    body:
      'We cannot read messages, so we act on what we can see: reports from users, abuse of the relay and breaches of these terms that come to our attention. We may then stop relaying for a device, withdraw its invites or remove it from the network, with or without notice. You can leave at any time by deleting the app.',
  },
  {
    title: '8. Legal requests',
    body:
      'If a lawful authority demands data from us, we give only what the law requires and only what we hold, which is the short list in the next section. We cannot hand over the content of messages, calls or files, because we have no key that opens them.',
  },
  {
    title: '9. Privacy notice: what the relay holds',
    body:
      'For each device: its id (a public signing key), its public box key, when it registered, the terms version it accepted, and the push token your phone gives for notifications together with the disguise the notice should wear. Links between devices that exchanged invite or connect codes or share a group, and when they were made. Invite codes, who made them and who used them. Sealed envelopes, kept until the recipient’s phone acknowledges them, and delivery and read marks waiting for a phone that was offline. Encrypted media files, kept for up to 7 days. None of it can be read: names, profile photos, messages, reactions and call signals travel sealed to the recipient’s key. Like any server, the relay sees the network address your phone connects from, and it knows which devices send to which and when.',
  },
  {
    title: '10. Where your data is processed',
    body:
      'Your readable data lives only on your phone, sealed under a key kept in its secure storage. The relay runs wherever its operator hosts it. Notifications go through the push service of your phone or browser, which learns that a notice is due but not who it is from. Calls run directly between phones where possible, so the people you call can see your network address.',
  },
  {
    title: '11. Your choices',
    body:
      'You choose your name and photo, who to connect with, and whether messages disappear. You can turn notifications off or make them silent, which also stops the relay from pushing to your phone, block people, delete chats, and change the disguise and passcode. Deleting the app removes everything on your phone; what waits on the relay expires as described above.',
  },
  {
    title: '12. Security and loss',
    body:
      'Keep your passcode to yourself and your recovery phrase written down somewhere only you can reach. We cannot reset either for you, recover a lost phone or restore deleted messages. Compare safety numbers with the people you talk to if you need to be sure it is really them. No system is perfectly secure; tell us about any weakness you find.',
  },
  {
    title: '13. No warranty',
    body:
      'Vesk is provided as it is and as available. We do our best to keep it working and secure, but we do not promise that it will always be reachable, free of faults, or that every message or file will arrive.',
  },
  {
    title: '14. Limits of liability',
    body:
      'As far as the law allows, we are not liable for indirect or consequential loss, for lost data, or for what other users do with what you sent them. Nothing in these terms limits liability that the law does not allow to be limited.',
  },
  {
    title: '15. Indemnity',
    body:
      'If someone brings a claim against us because of what you sent or how you used Vesk in breach of these terms or the law, you agree to cover the reasonable costs that follow for us.',
  },
  {
    title: '16. Changes to these terms',
    body:
      'We may change these terms. A new version comes with an update of the app and is shown to you before you go in again; if you do not accept it, do not go on using Vesk. The version you accepted and when are kept on your phone and by the relay.',
  },
  {
    title: '17. Governing law',
    body:
      'These terms are governed by the law of the place where the operator of your relay is established, and its courts decide disputes, unless the law of the country you live in gives you the right to go to your own courts.',
  },
];
