import { BitWriter } from './bits';
import type { Picture } from './picture';

// A short MP4 (H.264 constrained baseline) without an encoder: key frames store their macroblocks
// raw (I_PCM) and the frames between them skip every macroblock, so a few KB hold a real video.

const MB = 16;
const PCM_MB_TYPE = 25;
const LOG2_MAX_FRAME_NUM = 4;
const PROFILE_BASELINE = 66;
const CONSTRAINED_BASELINE_FLAGS = 0xc0;
const LEVEL_3 = 30;
const TIMESCALE = 1000;

function nal(header: number, rbsp: Buffer): Buffer {
  // Emulation prevention: no 00 00 0x (x <= 3) may appear inside a NAL unit.
  const out = [header];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function trailing(writer: BitWriter): Buffer {
  return writer.bit(1).align(0).toBuffer();
}

function sps(widthMbs: number, heightMbs: number): Buffer {
  const w = new BitWriter()
    .bits(PROFILE_BASELINE, 8)
    .bits(CONSTRAINED_BASELINE_FLAGS, 8)
    .bits(LEVEL_3, 8)
    .ue(0) // seq_parameter_set_id
    .ue(LOG2_MAX_FRAME_NUM - 4)
    .ue(2) // picture order follows decoding order
    .ue(1) // max_num_ref_frames
    .bit(0) // gaps_in_frame_num_value_allowed_flag
    .ue(widthMbs - 1)
    .ue(heightMbs - 1)
    .bit(1) // frame_mbs_only_flag
    .bit(1) // direct_8x8_inference_flag
    .bit(0) // frame_cropping_flag
    .bit(0); // vui_parameters_present_flag
  return nal(0x67, trailing(w));
}

function pps(): Buffer {
  const w = new BitWriter()
    .ue(0) // pic_parameter_set_id
    .ue(0) // seq_parameter_set_id
    .bit(0) // CAVLC
    .bit(0) // bottom_field_pic_order_in_frame_present_flag
    .ue(0) // num_slice_groups_minus1
    .ue(0) // num_ref_idx_l0_default_active_minus1
    .ue(0) // num_ref_idx_l1_default_active_minus1
    .bit(0) // weighted_pred_flag
    .bits(0, 2) // weighted_bipred_idc
    .se(0) // pic_init_qp_minus26
    .se(0) // pic_init_qs_minus26
    .se(0) // chroma_qp_index_offset
    .bit(0) // deblocking_filter_control_present_flag
    .bit(0) // constrained_intra_pred_flag
    .bit(0); // redundant_pic_cnt_present_flag
  return nal(0x68, trailing(w));
}

/** 4:2:0 samples of one macroblock; PCM samples avoid 0. */
function macroblockSamples(picture: Picture, mbx: number, mby: number): number[] {
  const luma: number[] = [];
  const cb: number[] = [];
  const cr: number[] = [];
  for (let y = 0; y < MB; y++) {
    for (let x = 0; x < MB; x++) {
      const [r, g, b] = picture.rgbAt(mbx * MB + x, mby * MB + y);
      luma.push(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
    }
  }
  for (let y = 0; y < MB; y += 2) {
    for (let x = 0; x < MB; x += 2) {
      const [r, g, b] = picture.rgbAt(mbx * MB + x, mby * MB + y);
      cb.push(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      cr.push(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
    }
  }
  return [...luma, ...cb, ...cr].map((v) => Math.min(255, Math.max(1, Math.round(v))));
}

function idrSlice(picture: Picture, idrPicId: number): Buffer {
  const w = new BitWriter()
    .ue(0) // first_mb_in_slice
    .ue(7) // I slice
    .ue(0) // pic_parameter_set_id
    .bits(0, LOG2_MAX_FRAME_NUM) // frame_num
    .ue(idrPicId)
    .bit(0) // no_output_of_prior_pics_flag
    .bit(0) // long_term_reference_flag
    .se(0); // slice_qp_delta
  for (let mby = 0; mby < picture.height / MB; mby++) {
    for (let mbx = 0; mbx < picture.width / MB; mbx++) {
      w.ue(PCM_MB_TYPE).align(0).byteArray(macroblockSamples(picture, mbx, mby));
    }
  }
  return nal(0x65, trailing(w));
}

function skipSlice(frameNum: number, macroblocks: number): Buffer {
  const w = new BitWriter()
    .ue(0) // first_mb_in_slice
    .ue(5) // P slice
    .ue(0) // pic_parameter_set_id
    .bits(frameNum % (1 << LOG2_MAX_FRAME_NUM), LOG2_MAX_FRAME_NUM)
    .bit(0) // num_ref_idx_active_override_flag
    .bit(0) // ref_pic_list_modification_flag_l0
    .bit(0) // adaptive_ref_pic_marking_mode_flag
    .se(0) // slice_qp_delta
    .ue(macroblocks); // mb_skip_run: the whole picture
  return nal(0x41, trailing(w));
}

// ISO base media boxes.
function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0);
  return b;
}
function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n);
  return b;
}
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'ascii'), body]);
}
function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u32((version << 24) | flags), ...parts);
}
const MATRIX = Buffer.concat([0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].map(u32));

function sampleTable(width: number, height: number, spsNal: Buffer, ppsNal: Buffer, sizes: number[], syncs: number[], delta: number, offset: number) {
  const compressor = Buffer.alloc(32);
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINED_BASELINE_FLAGS, LEVEL_3, 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(width),
    u16(height),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1), // frame_count
    compressor,
    u16(0x18),
    u16(0xffff),
    avcC,
  );
  return box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1), u32(sizes.length), u32(delta)),
    fullBox('stss', 0, 0, u32(syncs.length), ...syncs.map(u32)),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(sizes.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(sizes.length), ...sizes.map(u32)),
    fullBox('stco', 0, 0, u32(1), u32(offset)),
  );
}

/**
 * A video that shows each key picture for `secondsEach` seconds at `fps` frames per second.
 * Picture sides must be multiples of 16.
 */
export function encodeMp4(keyPictures: Picture[], secondsEach: number, fps: number): Buffer {
  const { width, height } = keyPictures[0];
  if (width % MB || height % MB) throw new Error('encodeMp4: sides must be multiples of 16');
  const macroblocks = (width / MB) * (height / MB);
  const samples: Buffer[] = [];
  const syncs: number[] = [];
  keyPictures.forEach((picture, index) => {
    syncs.push(samples.length + 1);
    samples.push(idrSlice(picture, index % 2));
    for (let frame = 1; frame < secondsEach * fps; frame++) samples.push(skipSlice(frame, macroblocks));
  });
  // Each sample is one NAL unit with a 4-byte length in front.
  const sampleData = samples.map((s) => Buffer.concat([u32(s.length), s]));
  const delta = TIMESCALE / fps;
  const duration = samples.length * delta;

  const ftyp = box('ftyp', Buffer.from('isom', 'ascii'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'ascii'));
  const moov = (offset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u32(0x00010000), u16(0x0100), Buffer.alloc(10), MATRIX, Buffer.alloc(24), u32(2)),
      box(
        'trak',
        fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(duration), Buffer.alloc(8), u16(0), u16(0), u16(0), u16(0), MATRIX, u32(width << 16), u32(height << 16)),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0)),
          fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'ascii'), Buffer.alloc(12), Buffer.from('VideoHandler\0', 'ascii')),
          box(
            'minf',
            fullBox('vmhd', 0, 1, Buffer.alloc(8)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            sampleTable(width, height, sps(width / MB, height / MB), pps(), sampleData.map((s) => s.length), syncs, delta, offset),
          ),
        ),
      ),
    );
  // The chunk offset does not change the size of the movie box, so measure it once.
  const offset = ftyp.length + moov(0).length + 8;
  return Buffer.concat([ftyp, moov(offset), box('mdat', ...sampleData)]);
}
