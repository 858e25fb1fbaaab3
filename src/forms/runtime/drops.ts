// A file dropped on a page that does not take it makes the browser (and the
// app's web view) open the file in place of the page, answers and all. A
// form swallows file drags everywhere it lies; text dragged into a text box
// still lands there. A widget that takes files handles its own drop first.

function carriesFiles(event: DragEvent): boolean {
  const types = event.dataTransfer?.types
  return types ? Array.from(types).includes('Files') : false
}

function swallow(event: Event): void {
  if (carriesFiles(event as DragEvent)) event.preventDefault()
}

/** Stops file drops on the element and everything in it; returns the way to stop stopping them. */
export function preventFileDrops(target: EventTarget): () => void {
  target.addEventListener('dragover', swallow)
  target.addEventListener('drop', swallow)
  return () => {
    target.removeEventListener('dragover', swallow)
    target.removeEventListener('drop', swallow)
  }
}
