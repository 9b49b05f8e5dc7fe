// On the web the package's root is its own small set of DOM elements.
export { Circle, Ellipse, G, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';
export { default } from 'react-native-svg';
