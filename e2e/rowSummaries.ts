/**
 * Reading the rows of the shown chat page as short descriptions, so a test
 * can compare what a user sees, in order, with what was sent.
 */
import type { Page } from 'playwright-core';
import { SHOWN } from './chatSupport';

/**
 * One description per row, top to bottom: "text:<text>", "picture",
 * "video", "file:<name>|<size>", "voice:<length>", "location:<title>",
 * "sticker:<emoji>", "sticker-picture", "card:<name>", "burn-locked",
 * "tip:<text>"; a quote comes first as "reply(<sender>:<quoted>) ".
 */
export function rowSummaries(page: Page): Promise<string[]> {
  return page.$$eval(`${SHOWN} .message-row`, (rows) => {
    const text = (root: Element, selector: string) => root.querySelector(selector)?.textContent?.trim() ?? '';
    const describe = (row: Element): string => {
      if (row.querySelector('.system-tip')) return `tip:${text(row, '.system-tip')}`;
      const quote = row.querySelector('.reply-quote');
      const prefix = quote ? `reply(${text(quote, '.reply-sender')}:${text(quote, '.reply-content')}) ` : '';
      if (row.querySelector('button.burn-open')) return `${prefix}burn-locked`;
      if (row.querySelector('img.message-media')) return `${prefix}picture`;
      if (row.querySelector('video.message-media')) return `${prefix}video`;
      const file = row.querySelector('a.file-card');
      if (file) return `${prefix}file:${text(file, '.file-name')}|${text(file, '.file-size')}`;
      if (row.querySelector('.voice-player')) return `${prefix}voice:${text(row, '.voice-duration')}`;
      if (row.querySelector('.location-card')) return `${prefix}location:${text(row, '.location-title')}`;
      if (row.querySelector('img.sticker-picture')) return `${prefix}sticker-picture`;
      if (row.querySelector('.sticker-emoji')) return `${prefix}sticker:${text(row, '.sticker-emoji')}`;
      if (row.querySelector('.contact-card')) return `${prefix}card:${text(row, '.contact-card-name')}`;
      return `${prefix}text:${text(row, '.message-text')}`;
    };
    return rows
      .map((row) => ({ top: row.getBoundingClientRect().top, summary: describe(row) }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.summary);
  });
}

export interface ChipState {
  emoji: string;
  /** The count shown, "" when the chip shows none. */
  count: string;
  mine: boolean;
}

/** The reaction chips under one message's bubble. */
export function chipsOf(page: Page, msgId: string): Promise<ChipState[]> {
  return page.$$eval(`${SHOWN} [data-msg-id="${msgId}"] .reaction-chips button.reaction-chip`, (chips) =>
    chips.map((chip) => ({
      emoji: chip.querySelector('.reaction-emoji')?.textContent?.trim() ?? '',
      count: chip.querySelector('.reaction-count')?.textContent?.trim() ?? '',
      mine: chip.classList.contains('mine'),
    })),
  );
}
