// The start page's own answer to a tap on "Read More" while the app has not started yet: the card of the
// page's copy of the men's guide opens (or closes) as the app would draw it, from the open card's markup
// that the page carries in a template per card. When the app starts it stops this script and draws the
// cards that are open as open (gym/mainpage/startPageCards.ts).
import type { StartPageCards } from '../gym/mainpage/startPageCards.ts';

/** The attribute naming the card whose open text a template of the start page holds. */
export const cardTextAttribute = 'data-card-text';

/** Runs in the start page as it stands, as the text of an inline script: it may use nothing from outside. */
function answerCardTaps(): void {
  const open: string[] = [];
  const rowOf = (event: Event): HTMLElement | null =>
    event.target instanceof Element ? event.target.closest<HTMLElement>('#app .article-card > .read-more') : null;
  const toggle = (row: HTMLElement): void => {
    const card = row.parentElement;
    const id = card?.dataset.card;
    // Closed, a card ends in the empty comment that holds the place of its text; open, in its text.
    const last = card?.lastChild;
    if (id === undefined || !last) return;
    const at = open.indexOf(id);
    if (at < 0) {
      const text = document.querySelector<HTMLTemplateElement>(`template[data-card-text="${id}"]`);
      if (!text) return;
      last.replaceWith(text.content.cloneNode(true));
      open.push(id);
    } else {
      last.replaceWith(document.createComment(''));
      open.splice(at, 1);
    }
    row.setAttribute('aria-expanded', String(at < 0));
  };
  const onClick = (event: MouseEvent): void => {
    const row = rowOf(event);
    if (row) toggle(row);
  };
  const onKey = (event: KeyboardEvent): void => {
    const row = rowOf(event);
    if (!row || (event.key !== 'Enter' && event.key !== ' ')) return;
    if (event.key === ' ') event.preventDefault();
    toggle(row);
  };
  document.addEventListener('click', onClick);
  document.addEventListener('keydown', onKey);
  const cards: StartPageCards = {
    open,
    stop: () => {
      document.removeEventListener('click', onClick);
      document.removeEventListener('keydown', onKey);
    },
  };
  window.startPageCards = cards;
}

/** The inline script, for the start page's head. */
export const cardTapsScript = `<script>(${String(answerCardTaps)})()</script>`;
