/** The expected length of the adhan; the rule lives beside the audio manager. */
export { getAdhanDuration } from '../../../services/mixins/audio_mixin';
