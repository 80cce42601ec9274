/** The bodies of the demo church's sermons and devotionals, made from their texts in the seed files. */

export interface SermonText {
  title: string;
  scripture: string;
}

/**
 * `verse` does double duty, as the item's excerpt and as the opening of its body; `title` is not
 * used in the body.
 */
export interface DevotionalText {
  title: string;
  scripture: string;
  verse: string;
}

/**
 * Only the opening paragraph and the quotation vary between sermons. The arguments are inserted as
 * they stand, so markup in a seed text becomes markup in the body.
 */
export function sermonBody(title: string, scripture: string, series: string): string {
  return [
    `<p>In this message from the series <strong>${series}</strong>, we open <em>${scripture}</em> together and ask what it means for everyday life.</p>`,
    `<h3>Main points</h3>`,
    `<ol><li>What the passage meant to its first hearers.</li><li>Where it meets us this week.</li><li>One step of obedience to take.</li></ol>`,
    `<blockquote>${title}: a word for the road ahead.</blockquote>`,
    `<p>Notes and discussion questions for small groups are on our <a href="https://example.org/small-groups">small groups page</a>.</p>`,
  ].join('\n');
}

/**
 * The verse and its reference make up the first paragraph; the rest is the same for each
 * devotional, so two with equal verse and scripture get identical bodies.
 */
export function devotionalBody(d: DevotionalText): string {
  return [
    `<p><em>${d.verse}</em> (${d.scripture})</p>`,
    `<p>Take a quiet moment before the day begins. Read the verse slowly, twice, and notice the word that stays with you.</p>`,
    `<h3>Reflect</h3>`,
    `<ul><li>Where do you need this promise today?</li><li>Who could you share it with?</li></ul>`,
    `<p><strong>Prayer:</strong> Lord, let this word take root in me today. Amen.</p>`,
  ].join('\n');
}
