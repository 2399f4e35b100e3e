export { Spinner } from '../ui/Spinner';
