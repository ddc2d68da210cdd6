export interface MiddlePageLoadingProps {
  /** Shape of the skeleton: 'list' is a list of picture rows; any other value plain text rows. */
  type?: 'list' | string
  /** While true the skeleton stands in for the page's content. */
  loading?: boolean
  /** The animated picture shown with the skeleton. */
  imageSrc: string
}
