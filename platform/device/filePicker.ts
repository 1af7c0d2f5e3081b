// A hidden file input that lets the member choose files; the camera and the
// gallery picker of a browser are built on it.

export interface FileChoice {
  accept: string;
  multiple: boolean;
  /** Ask the browser for its camera where it has one. */
  capture: boolean;
}

/** Opens the browser's file chooser; settles with the chosen files (none when cancelled). */
export function chooseFiles(choice: FileChoice, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    input.multiple = choice.multiple;
    if (choice.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.className = 'device-file-input';
    const done = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    doc.body.append(input);
    input.click();
  });
}
