/** Where the result panel is: at rest off screen to the left, slid in, or slid out past its rest. */
export type ResultPanelPlace = 'rest' | 'in' | 'out'
