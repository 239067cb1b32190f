/** The name of the document's data on the files each page's first drawing needs: the build writes it, the app reads it. */
export const AHEAD_NAME = 'ahead-files'
