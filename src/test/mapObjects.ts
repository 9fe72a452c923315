// Map objects that browser journeys build in the page of a test build, to put content of their own on the map.
export { default as Feature } from 'ol/Feature'
export { default as Point } from 'ol/geom/Point'
export { default as Polygon } from 'ol/geom/Polygon'
export { default as VectorLayer } from 'ol/layer/Vector'
export { default as VectorSource } from 'ol/source/Vector'
export { default as GPX } from 'ol/format/GPX'
