// The name under which the server keeps a member's new picture: the member's id,
// the time the picture arrived, a random number and the picture's cleaned file name.

/** The part of a local file address after its last "/" (the whole address when it has none). */
export function pictureFileName(localFileUri: string): string {
  return localFileUri.slice(localFileUri.lastIndexOf('/') + 1);
}

// Characters that never reach a stored name, white space of every kind included.
const droppedCharacters = /[-[\]{}()*+><;?,%`!&\\^$|#\s\uFEFF]/gu;

/** The picture file name without "%20" (first) and without the dropped characters (then). */
export function cleanPictureName(name: string): string {
  return name.split('%20').join('').replace(droppedCharacters, '');
}

/** A whole number from 1 to 99999, drawn uniformly from `random()` in [0, 1). */
export function pictureNumber(random: () => number): number {
  return 1 + Math.floor(random() * 99999);
}

export function storedPictureName(memberId: unknown, time: number, number: number, pictureName: string): string {
  return `${String(memberId)}_${time}_${number}_${cleanPictureName(pictureName)}`;
}
