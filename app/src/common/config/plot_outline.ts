// The most vertices the app gives a plot outline where it decides their number: an imported outline
// with more is simplified to this many, if the user agrees. Beyond it the editor's handles crowd a
// phone's screen and slow it. The server takes longer outlines, so an outline of this size may
// still gain vertices in the editor and be saved.
export const MAX_PLOT_VERTICES = 2000;
