export interface CustomRefresherProps {
  /** The paged list's refresh state, passed through; what is drawn does not depend on it. */
  status?: string | number
}
