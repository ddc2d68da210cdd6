export interface MiddlePageLoadingProps {
  /** Accepted for the pages that pass it ("list"); the placeholder looks the same for every type. */
  type?: string
  /** While true the back bar and the loading picture stand in for the page's content. */
  loading?: boolean
  /** Address of the loading picture. */
  imageSrc: string
}
