// Apart from the navigation code, so the page table can be read where no
// navigator runs (the browser journeys list the app's addresses from it).

/** Stack route names of pushed pages, shared by the kit and the app's navigator. */
export const PageRoute = {
  /** A page with an app bar showing its title and a back button. */
  titled: 'Page',
  /** A page that draws its own frame. */
  bare: 'Screen',
} as const;
