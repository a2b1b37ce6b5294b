// Placeholder record until the answer decoding lands; the name and file are final.
export class WeatherDataModel {}
