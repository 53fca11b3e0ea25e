import { BarController, BarElement, CategoryScale, Chart, LinearScale, Title, Tooltip } from 'chart.js';

// Only the pieces of the bar chart; this file is loaded with the first chart,
// so none of it is in the app's start.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title, Tooltip);

export { Chart };
