// The article cards of the workout guides and their open flags.

export interface GuideCard<F extends string = string> {
  /** "intro" or the tip's number. */
  id: string;
  flag: F;
  heading: string;
  picture: string;
  paragraphs: string[];
  /** An empty line after the paragraphs. */
  emptyLine?: boolean;
}

/** A guide's scope: one open flag per card in `row`; an absent flag counts as off. */
export interface CardFlagScope<F extends string> {
  row?: Partial<Record<F, boolean>>;
}

/** Reading and flipping the flags of a guide's cards; a scope without flags counts as every card closed. */
export function cardFlags<F extends string>(scope: CardFlagScope<F>) {
  const isOpen = (flag: F): boolean => scope.row?.[flag] === true;
  const flip = (flag: F): void => {
    scope.row ??= {};
    scope.row[flag] = !isOpen(flag);
  };
  return { isOpen, flip };
}
