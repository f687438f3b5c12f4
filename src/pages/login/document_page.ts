// An agreement document opened from the privacy dialog. The dialog stands on the root overlay above every
// route, so a routed "/webview" would open beneath it; the document goes on the overlay too, above the dialog,
// and outside the router, whose guard would send a user without consent back to the login page.
import { Overlay } from '@/utils/overlay'
import DocumentPage from '@/pages/login/DocumentPage.vue'

/** Completes when the page is closed (its back arrow, the back press or the page's own "close"). */
export function openDocumentPage(url: string, title: string): Promise<void> {
  return new Promise((resolve) => {
    const close = () => {
      if (handle?.close()) resolve()
    }
    const handle = Overlay.insert(DocumentPage, { url, title, onClose: close }, close)
    if (handle === undefined) resolve()
  })
}
