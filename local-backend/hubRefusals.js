// @ts-check
/**
 * Connection attempts that tests asked the hub to refuse: each rule refuses
 * the next `times` attempts of one user (by uuid), or of anyone when it names
 * no user. Rules are used up in the order they were added.
 */

/** @typedef {{ userId: string | null, left: number }} Refusal */

export function createRefusals() {
  /** @type {Refusal[]} */
  let rules = [];
  return {
    /**
     * @param {string | null} userId
     * @param {number} times
     */
    add(userId, times) {
      if (times > 0) rules.push({ userId, left: times });
    },
    /**
     * Uses up one refusal that applies to an attempt.
     * @param {string | null} userId the attempt's user, null when its token names none
     * @returns {boolean} whether the attempt is refused
     */
    take(userId) {
      const rule = rules.find((item) => item.userId === null || item.userId === userId);
      if (!rule) return false;
      rule.left -= 1;
      if (rule.left === 0) rules = rules.filter((item) => item !== rule);
      return true;
    },
    clear() {
      rules = [];
    },
  };
}
