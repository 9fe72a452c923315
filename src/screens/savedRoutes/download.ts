// A text offered as a file download in a plain browser. A Blob address has no length limit, unlike a data
// address holding the text; it is released once the browser has taken the file.
export const RELEASE_AFTER_MS = 10_000

export function downloadText(fileName: string, text: string, type = 'text/plain;charset=utf-8'): void {
  const url = URL.createObjectURL(new Blob([text], { type }))
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // Released later, not at once: the download starts after the click's task and reads the address then.
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS)
}
