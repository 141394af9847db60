;; Stand-in for the music service's fingerprint module (test support; the service's own module is not
;; part of this repository). Its fingerprint is a deterministic function of the sample bytes:
;; for each frame of 4096 bytes (1024 float samples, the last frame possibly shorter), the 32-bit
;; FNV-1a hash of the frame's bytes, written little-endian. No input gives no bytes.
;;
;; Memory: a stack-like allocator over blocks with a 16-byte header (payload size, in-use flag, start of
;; the block before). Freeing marks the block; free blocks at the top are given back, so memory is reused
;; once the blocks above are freed. `free` of a block that is not in use traps: a double free is caught.
;; A result vector is a block holding its byte count followed by the bytes.
(module
  (memory (export "memory") 1)
  (global $top (mut i32) (i32.const 1024))
  (global $last (mut i32) (i32.const 0))
  (global $live (mut i32) (i32.const 0))

  (func $malloc (export "malloc") (param $size i32) (result i32)
    (local $block i32) (local $end i32)
    ;; round the payload up to 16 bytes
    local.get $size
    i32.const 15
    i32.add
    i32.const -16
    i32.and
    local.set $size
    global.get $top
    local.set $block
    local.get $block
    i32.const 16
    i32.add
    local.get $size
    i32.add
    local.set $end
    ;; grow the memory to hold the block, in one step
    local.get $end
    memory.size
    i32.const 16
    i32.shl
    i32.gt_u
    if
      local.get $end
      i32.const 65535
      i32.add
      i32.const 16
      i32.shr_u
      memory.size
      i32.sub
      memory.grow
      i32.const -1
      i32.eq
      if
        unreachable
      end
    end
    local.get $block
    local.get $size
    i32.store
    local.get $block
    i32.const 1
    i32.store offset=4
    local.get $block
    global.get $last
    i32.store offset=8
    local.get $block
    global.set $last
    local.get $end
    global.set $top
    global.get $live
    i32.const 1
    i32.add
    global.set $live
    local.get $block
    i32.const 16
    i32.add)

  (func $free (export "free") (param $ptr i32)
    (local $block i32)
    local.get $ptr
    i32.const 16
    i32.sub
    local.tee $block
    i32.load offset=4
    i32.const 1
    i32.ne
    if
      unreachable
    end
    local.get $block
    i32.const 0
    i32.store offset=4
    global.get $live
    i32.const 1
    i32.sub
    global.set $live
    ;; give back the free blocks at the top
    (block $done
      (loop $trim
        global.get $last
        i32.eqz
        br_if $done
        global.get $last
        i32.load offset=4
        br_if $done
        global.get $last
        global.set $top
        global.get $last
        i32.load offset=8
        global.set $last
        br $trim)))

  (func (export "live_blocks") (result i32)
    global.get $live)

  ;; The fingerprint of `len` bytes at `ptr`, as a new vector.
  (func (export "fp_extract") (param $ptr i32) (param $len i32) (result i32)
    (local $frames i32) (local $vec i32) (local $out i32) (local $i i32) (local $end i32)
    (local $frame_end i32) (local $hash i32)
    ;; frames = ceil(len / 4096)
    local.get $len
    i32.const 4095
    i32.add
    i32.const 12
    i32.shr_u
    local.set $frames
    local.get $frames
    i32.const 2
    i32.shl
    i32.const 4
    i32.add
    call $malloc
    local.set $vec
    local.get $vec
    local.get $frames
    i32.const 2
    i32.shl
    i32.store
    local.get $vec
    i32.const 4
    i32.add
    local.set $out
    local.get $ptr
    local.set $i
    local.get $ptr
    local.get $len
    i32.add
    local.set $end
    (block $done
      (loop $frame
        local.get $i
        local.get $end
        i32.ge_u
        br_if $done
        local.get $i
        i32.const 4096
        i32.add
        local.tee $frame_end
        local.get $end
        i32.gt_u
        if
          local.get $end
          local.set $frame_end
        end
        i32.const 0x811c9dc5
        local.set $hash
        (block $frame_done
          (loop $byte
            local.get $i
            local.get $frame_end
            i32.ge_u
            br_if $frame_done
            local.get $hash
            local.get $i
            i32.load8_u
            i32.xor
            i32.const 16777619
            i32.mul
            local.set $hash
            local.get $i
            i32.const 1
            i32.add
            local.set $i
            br $byte))
        local.get $out
        local.get $hash
        i32.store
        local.get $out
        i32.const 4
        i32.add
        local.set $out
        br $frame))
    local.get $vec)

  (func (export "vec_size") (param $vec i32) (result i32)
    local.get $vec
    i32.load)

  ;; The byte at `index`; an index outside the vector traps.
  (func (export "vec_get") (param $vec i32) (param $index i32) (result i32)
    local.get $index
    local.get $vec
    i32.load
    i32.ge_u
    if
      unreachable
    end
    local.get $vec
    local.get $index
    i32.add
    i32.load8_u offset=4)

  (func (export "vec_delete") (param $vec i32)
    local.get $vec
    call $free))
