import dogUrl from './loading-dog.svg?url'

/** The animated puppy shown in every list's pull-to-refresh area. */
export const REFRESHER_PICTURE: string = dogUrl
