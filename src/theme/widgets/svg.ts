// The elements the app draws with, each from its own module. The package's root module imports
// every element it has (filters, gradients, text, masks) and its XML parser, which the app never
// uses, and as the package does not say it is free of side effects, a phone's bundle keeps them
// all. On the web the root is its own small set of DOM elements (svg.web.ts).
//
// Required rather than imported: the modules are the package's TypeScript sources, which the
// app's stricter compiler settings would check; their types are the root's.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Root from 'react-native-svg';

const element = <K extends keyof typeof Root>(module: { default: unknown }) =>
  module.default as (typeof Root)[K];

export const Circle = element<'Circle'>(require('react-native-svg/src/elements/Circle'));
export const Ellipse = element<'Ellipse'>(require('react-native-svg/src/elements/Ellipse'));
export const G = element<'G'>(require('react-native-svg/src/elements/G'));
export const Line = element<'Line'>(require('react-native-svg/src/elements/Line'));
export const Path = element<'Path'>(require('react-native-svg/src/elements/Path'));
export const Polygon = element<'Polygon'>(require('react-native-svg/src/elements/Polygon'));
export const Polyline = element<'Polyline'>(require('react-native-svg/src/elements/Polyline'));
export const Rect = element<'Rect'>(require('react-native-svg/src/elements/Rect'));
const Svg = element<'Svg'>(require('react-native-svg/src/elements/Svg'));
export default Svg;
