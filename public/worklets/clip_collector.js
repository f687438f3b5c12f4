// The voice recorder's sample collector, run in an AudioWorklet (see src/platform/voice_recorder.ts). It posts the
// first channel's samples in batches, and on "flush" posts what is left followed by "flushed": the port keeps the
// order, so once "flushed" arrives every captured sample has been delivered.
/* global AudioWorkletProcessor, registerProcessor */
class QuorviClipCollector extends AudioWorkletProcessor {
  constructor() {
    super()
    this.batch = new Float32Array(1600)
    this.filled = 0
    this.done = false
    this.port.onmessage = (event) => {
      if (event.data !== 'flush') return
      this.send()
      this.done = true
      this.port.postMessage('flushed')
    }
  }
  send() {
    if (this.filled === 0) return
    this.port.postMessage(this.batch.slice(0, this.filled))
    this.filled = 0
  }
  process(inputs) {
    if (this.done) return false
    const channel = inputs[0] && inputs[0][0]
    if (!channel) return true
    for (let i = 0; i < channel.length; i++) {
      this.batch[this.filled++] = channel[i]
      if (this.filled === this.batch.length) this.send()
    }
    return true
  }
}
registerProcessor('quorvi-clip-collector', QuorviClipCollector)
