// The source data loads as a chunk of its own when the form first opens.
export const importAreaList = () => import('@vant/area-data');
