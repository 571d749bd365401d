// The toolkit's toast and its animation library, in a chunk of their own:
// the first screen needs them only once it shows a spinner or a message.
import './overlay_toast.css';

export { Toast } from 'antd-mobile';
