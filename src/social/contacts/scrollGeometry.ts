/** Where an element sits inside a scroll container's content, and the scroll element of a page's content. */
import { onMounted, shallowRef, type Ref, type ShallowRef } from 'vue';

/** The distance from the top of the container's scrolled content to the element's top, in whole pixels. */
export function offsetInScroller(element: HTMLElement, scroller: HTMLElement): number {
  const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return Math.max(0, Math.round(top));
}

/** A page content component, as far as its scroll element goes. */
interface ContentHost {
  $el: { getScrollElement?: () => Promise<HTMLElement> };
}

/**
 * The scroll element inside an `ion-content`, once it is known. `find` may
 * be called again (on every page entry); it asks only until it has one.
 */
export function useContentScrollElement(content: Ref<ContentHost | null>): {
  scrollElement: ShallowRef<HTMLElement | null>;
  find: () => Promise<void>;
} {
  const scrollElement = shallowRef<HTMLElement | null>(null);
  async function find(): Promise<void> {
    if (scrollElement.value) return;
    const host = content.value?.$el;
    if (host?.getScrollElement) scrollElement.value = await host.getScrollElement();
  }
  onMounted(find);
  return { scrollElement, find };
}
