import type { Component } from 'vue'

// Each page file is its own lazy chunk; the build groups the chunks by package.
export const pageFiles = import.meta.glob<{ default: Component }>(['/src/pages/*/*.vue', '/src/sub-*/pages/*/*.vue'])
