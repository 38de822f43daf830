import crypto from 'node:crypto';

/**
 * Entity tags for question lists. A tag stands for one learner's list of one kind (subject, filter,
 * media address) at one version of what it is made from, so that an app holding that list can ask
 * whether it is still current instead of fetching megabytes again. The learner is hashed in with a
 * secret of this process: tags of two learners never match, a tag says nothing about who it belongs
 * to, and tags from before a restart (whose version counters start again) never match after it.
 * Weak: the same list goes out plain or in either compressed form.
 */
export function createListTags(secret: Buffer = crypto.randomBytes(16)) {
  return {
    tagFor(learner: string, version: string, kind: string): string {
      const digest = crypto
        .createHmac('sha256', secret)
        .update(`${learner}\n${version}\n${kind}`)
        .digest('base64url')
        .slice(0, 27);
      return `W/"${digest}"`;
    },
  };
}

/**
 * Whether an If-None-Match header names `tag` among its list, compared weakly (the "W/" prefix of
 * either side ignored). "*" is not taken: the app only ever asks about the copy it holds.
 */
export function noneMatchHits(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  return text.split(',').some((t) => opaque(t) === wanted);
}
