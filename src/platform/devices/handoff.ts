// Handing a document to the system (on iOS the system viewer opens it).
export interface DocumentHandoffDevice {
  open(url: string): Promise<void>
}

export const webHandoff: DocumentHandoffDevice = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
    return Promise.resolve()
  },
}
